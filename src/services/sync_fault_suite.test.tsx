/*
 * Feeds seeded random answers through a test HTTP server into ServerService.remoteSyncQuestions,
 * compares the questions table before and after, and then renders what was stored. Each generated
 * member carries its good data together with the way it is spoiled, so the first test can both
 * build the wire JSON and predict the row from one value. Rows read back collect in `drawn`, which
 * the second test renders, so the two must run in this order. `figures` counts outcomes along the
 * way and is printed at the end.
 */
import * as fc from 'fast-check';
import { Fragment } from 'react';

import { serveForTests, TestServer } from '../../test/http_test_server';
import { renderWithProviders } from '../../test/render';
import { Question } from '../models/question';
import { AnswerScreen } from '../routes/question_list/answers';
import { QuestionTile } from '../widgets/question';
import { ServerService } from './question_handler';
import { QuestionsDb } from './questions_db';

// Generated service answers through the real path (HTTP, decoding, SQLite) into real rows, each
// of which must then draw as a tile and as an answer page. Seeded, so that a failure repeats.
const seed = 20261221;
const { server } = serveForTests();

// Values that JSON.stringify cannot write as they are (5.0, 1e3) travel as marked text.
const raw = (text: string) => `\u0000${text}\u0000`;
const unmark = (json: string) => json.replace(/"\\u0000([^"]*)\\u0000"/g, '$1');

/**
 * Whole graphemes hold no lone surrogates, which UTF-8 could not carry to the client unchanged.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 40 });
/**
 * A JavaScript Date reaches 8.64e15 milliseconds either side of the epoch, which is 8.64e12
 * seconds. The 9e12 among the spoiled dates lies just beyond that.
 */
const seconds = fc.integer({ min: -8_640_000_000_000, max: 8_640_000_000_000 });
const goodReply = fc.record(
  {
    date: seconds,
    answer: fc.oneof(
      text,
      text.map((t) => `<p>${t}</p><ul><li><b>${t}</b></li></ul>`),
    ),
    expert: text,
  },
  { requiredKeys: ['date', 'answer'] },
);
// Reply elements out of shape, each dropped on its own.
const oddReply = fc.oneof(
  fc.constantFrom<unknown>(null, true, 0, 5, 'text', [], {}, [null], { date: 1 }, { answer: 'a' }),
  fc.record({
    date: fc.constantFrom<unknown>(
      null,
      raw('5.0'),
      raw('1e3'),
      1.5,
      '1700000000',
      9e12,
      -9e12,
      2 ** 53,
      [],
    ),
    answer: text,
  }),
  fc.record({ date: seconds, answer: fc.constantFrom<unknown>(null, 5, [], {}, true) }),
);
/**
 * Each tuple holds a good reply, an odd one and the flag that picks which is sent. The expected
 * row can then be found by filtering on the flag, without judging the shape again.
 */
const replyList = fc.array(fc.tuple(fc.boolean(), goodReply, oddReply), { maxLength: 4 });

/**
 * '121' is listed twice and so comes up about two times in three; '7' gives rows of another
 * datasource, which the archive flag rule needs. Any string is a type in shape, so 'hr' and 'XX'
 * must be stored as sent.
 */
const goodMember = fc.record({
  datasource_id: fc.constantFrom('121', '121', '7'),
  type: fc.constantFrom('HR', 'HS', 'hr', 'XX'),
  subject: text,
  question: text,
  date: seconds,
  replies: replyList,
});
type Generated = typeof goodMember extends fc.Arbitrary<infer T> ? T : never;
/**
 * A symbol cannot be mistaken for a value to send. It tells the test to delete the key, where null
 * would be sent as null.
 */
const absent = Symbol('absent');
// For each field, values that put the member out of shape.
const spoilers = {
  datasource_id: [absent, null, 121, 5, '', 'x', '12a', '1.0', [], {}],
  type: [absent, null, 5, true, [], {}],
  subject: [absent, null, 5, true, [], {}],
  question: [absent, null, 5, false, [], {}],
  date: [
    absent,
    null,
    raw('5.0'),
    raw('1e3'),
    1.5,
    '1700000000',
    9_000_000_000_000,
    -9_000_000_000_000,
    2 ** 53,
    [],
  ],
  reply: ['none', 5, {}, true],
} as const;
/**
 * About seven members in ten stay in shape. For the others a field is picked first and then one of
 * its values, so a field with a long list is not spoiled more often.
 */
const spoil = fc.oneof(
  { arbitrary: fc.constant(null), weight: 7 },
  {
    arbitrary: fc.oneof(
      ...Object.entries(spoilers).map(([field, values]) =>
        fc.tuple(fc.constant(field), fc.constantFrom<unknown>(...values)),
      ),
    ),
    weight: 3,
  },
);

function wireMember(member: Generated): Record<string, unknown> {
  const { replies, ...rest } = member;
  return { ...rest, reply: replies.map(([good, g, o]) => (good ? g : o)) };
}

/** What the table must hold for a member sent in shape. */
function expectedRow(id: number, member: Generated, wasArchived: boolean, withoutReplies: boolean) {
  // Both null and a missing reply are stored as an empty list, whatever replies were generated for
  // the member.
  const kept = withoutReplies
    ? []
    : member.replies.filter(([good]) => good).map(([, reply]) => reply);
  return new Question({
    id,
    datasourceId: Number(member.datasource_id),
    // The user's flag stays on a row archived in this datasource.
    archived: wasArchived ? 1 : 0,
    subject: member.subject,
    type: member.type,
    question: member.question,
    timestamp: member.date,
    replies: JSON.stringify(kept),
  }).toMap();
}

/**
 * Ids must be unique because the body is an object keyed by id: a second member would replace the
 * first, and its expectation would fail. The narrow range, shared with the ids to archive, lets
 * later runs meet rows that earlier ones stored, as the table is not emptied between runs.
 */
const body = fc.record({
  members: fc.uniqueArray(
    fc.record({
      id: fc.integer({ min: 1, max: 400 }),
      member: goodMember,
      // Which field to spoil, if any, and with what.
      spoil,
      // A question not yet answered may come with "reply" null or without it.
      noReply: fc.constantFrom(undefined, undefined, undefined, null, absent),
    }),
    { selector: (m) => m.id, maxLength: 4 },
  ),
  shape: fc.oneof(
    { arbitrary: fc.constant('object'), weight: 17 },
    fc.constantFrom('array', 'cut', 'text'),
  ),
});

async function allRows(): Promise<Record<string, unknown>[]> {
  const connection = await new QuestionsDb().initialiseDB();
  return connection.getAllAsync('SELECT * FROM questions ORDER BY id');
}

const figures = { answers: 0, rejected: 0, skipped: 0, stored: 0, crashes: 0 };
const drawn = new Map<string, Question>();

afterAll(() => {
  // The suite's figures, for the record of a run.
  process.stdout.write(`sync fault suite: ${JSON.stringify(figures)}\n`);
});

test('1,000 generated answers: good rows kept, bad ones skipped, a rejected body changes nothing', async () => {
  await fc.assert(
    fc.asyncProperty(
      body,
      fc.array(fc.integer({ min: 1, max: 400 }), { maxLength: 5 }),
      async (answer, toArchive) => {
        figures.answers += 1;
        for (const id of toArchive) await new ServerService().archiveQuestion(id, true);
        const wire: Record<string, unknown> = {};
        for (const { id, member, spoil, noReply } of answer.members) {
          const sent = wireMember(member);
          if (noReply === absent) delete sent.reply;
          else if (noReply === null) sent.reply = null;
          // Spoiling comes after noReply, so that a spoiled reply replaces a null or missing one.
          // In the other order the member could be back in shape while the test still expects it
          // to be skipped.
          if (spoil) {
            if (spoil[1] === absent) delete sent[spoil[0]];
            else sent[spoil[0]] = spoil[1];
          }
          wire[String(id)] = sent;
        }
        let json = unmark(JSON.stringify(answer.shape === 'array' ? [wire] : wire));
        // At least one character is kept, so that even the empty answer '{}' is cut to '{', which
        // is not valid JSON.
        if (answer.shape === 'cut') json = json.slice(0, Math.max(1, json.length - 3));
        if (answer.shape === 'text') json = JSON.stringify('questions');
        server.respond = TestServer.json(json);
        const before = await allRows();
        // Taken after the archiving above and before the sync. A row archived under datasource 7
        // is left out, as its flag is expected to be dropped when the member is stored.
        const archivedBefore = new Set(
          before
            .filter((row) => row.archived === 1 && row.datasourceId === 121)
            .map((row) => row.id),
        );

        // A rejection is turned into a value, so that the table can be read and compared after
        // either outcome.
        const synced = await new ServerService().remoteSyncQuestions().then(
          (value) => value,
          () => 'rejected' as const,
        );
        const after = await allRows();
        // A malformed body is refused as a whole: its members in shape must not be stored either.
        if (answer.shape !== 'object') {
          figures.rejected += 1;
          expect(synced).toBe('rejected');
          expect(after).toEqual(before);
          return;
        }
        expect(synced).toBe(true);
        const byId = new Map(after.map((row) => [row.id, row]));
        for (const { id, member, spoil, noReply } of answer.members) {
          if (spoil) {
            figures.skipped += 1;
            // When the id had no row before, both sides are undefined, so this also proves that no
            // row was created.
            expect(byId.get(id)).toEqual(before.find((row) => row.id === id));
          } else {
            const row = expectedRow(id, member, archivedBefore.has(id), noReply !== undefined);
            expect(byId.get(id)).toEqual(row);
          }
        }
        // Rows the service did not list are as they were.
        const listed = new Set(answer.members.map((m) => m.id));
        for (const row of before) {
          if (!listed.has(row.id as number)) expect(byId.get(row.id)).toEqual(row);
        }
        // Every row must read back; the ones just written are drawn later.
        for (const row of after) {
          const question = Question.fromRow(row);
          // Keyed by the full row, so a row unchanged over many runs is drawn once, while each
          // different content of the same id is drawn too.
          if (listed.has(question.id)) drawn.set(JSON.stringify(row), question);
        }
        figures.stored = drawn.size;
      },
    ),
    { numRuns: 1000, seed },
  );
}, 600_000);

test('every stored row, and rows an earlier build may have left, draw as a tile and an answer page', () => {
  const leftBehind = [
    '[null]',
    'not json',
    '{"date":1}',
    '[{"date":"yesterday","answer":"a"}]',
    '[[1]]',
    'null',
    '[{"date":1,"answer":"<p>ok</p>"},7]',
  ];
  // Even indexes get a timestamp beyond the range of a Date, odd ones an ordinary time, so the
  // rows also cover a time that cannot be shown.
  for (const [index, replies] of leftBehind.entries()) {
    const question = new Question({
      id: 90_000 + index,
      datasourceId: 121,
      archived: 0,
      subject: 'Left by an earlier build',
      type: 'HR',
      question: 'q',
      timestamp: index % 2 === 0 ? 9_000_000_000_000 : 1_700_000_000,
      replies,
    });
    drawn.set(`left-${index}`, question);
  }
  // Fails when the first test stored too little or was not run: the rows left behind are only
  // seven.
  expect(drawn.size).toBeGreaterThan(500);
  const questions = [...drawn.values()];
  // In batches under one set of providers: what is drawn is the same, the set-up is not repeated.
  for (let start = 0; start < questions.length; start += 25) {
    const batch = questions.slice(start, start + 25);
    try {
      renderWithProviders(
        <>
          {batch.map((question) => (
            <Fragment key={question.id}>
              <QuestionTile question={question} onPress={() => undefined} />
              <AnswerScreen question={question.toMap()} />
            </Fragment>
          ))}
        </>,
      ).unmount();
    } catch (error) {
      // Counted for the printed figures and thrown again, so the first batch that fails to draw
      // ends the test.
      figures.crashes += 1;
      throw error;
    }
  }
}, 600_000);
