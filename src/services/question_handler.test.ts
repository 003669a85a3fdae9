/*
 * Runs the service's calls against a local HTTP server and the real questions table. A test that
 * needs an answer sets `server.respond`, calls the service, then looks at `server.received` for
 * what was sent or at the raw rows for what was stored. The rule checked throughout is that a bad
 * member or reply is dropped alone, while an answer unusable as a whole, or a failed write, leaves
 * the table as it was. The received requests and the table are shared by the tests, so both are
 * emptied before each one.
 */
import * as fc from 'fast-check';

import { makeQuestion } from '../../test/factories';
import { TestServer, serveForTests } from '../../test/http_test_server';
import { Question } from '../models/question';
import { StorageItem } from '../models/storage_item';
import { ServerService, storeQuestionsAnswer } from './question_handler';
import { QuestionsDb } from './questions_db';
import { StorageService } from './secure_storage';

const { server } = serveForTests();
beforeEach(async () => {
  // Emptied in place, so that the server and the tests go on using the same array.
  server.received.length = 0;
  await new QuestionsDb().deleteAllQuestions();
});

/**
 * Each call makes a new object; the tests count on all of them reaching the same table.
 */
const db = () => new QuestionsDb();
/**
 * Reads the columns as stored, not through Question, so that the exact text of `replies` and the
 * flag can be compared. The order by id makes the result independent of the order of writing.
 */
const allRows = async () => {
  const connection = await db().initialiseDB();
  return connection.getAllAsync<Record<string, unknown>>('SELECT * FROM questions ORDER BY id');
};

/**
 * A member the sync accepts, in the shape the service sends: the datasource id as text, the date
 * as an integer. `fields` is spread last and so overrides; a field given as undefined is left out
 * of the text by JSON.stringify, which is how a missing key is made.
 */
function member(fields: Record<string, unknown> = {}) {
  return {
    datasource_id: '121',
    type: 'HR',
    subject: 'Leave',
    question: 'How many days?',
    date: 1_700_000_000,
    reply: [],
    ...fields,
  };
}

describe('remoteSyncQuestions', () => {
  test('sends GET with the three headers in order, the stored token included', async () => {
    await new StorageService().writeSecureData(new StorageItem('clientToken', 'device-token-1'));
    server.respond = TestServer.json('{}');
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    const [request] = server.received;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/admin/kestruneapp/api/v1/index.php/questions/get');
    // Compares names, spelling and order of the first three headers only, leaving out whatever
    // follows them.
    expect(request?.headers.slice(0, 3)).toEqual([
      ['Content-type', 'application/json'],
      ['Token', 'device-token-1'],
      ['Datasource-Id', '121'],
    ]);
    expect(request?.body).toBe('');
  });

  // The stored row is not in the answer, so this also shows that a sync does not delete what the
  // service leaves out.
  test('the empty object gives true and changes no row', async () => {
    const kept = makeQuestion();
    await db().insertQuestion(kept);
    server.respond = TestServer.json('{}');
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    expect(await allRows()).toEqual([kept.toMap()]);
  });

  test.each([401, 403, 500, 302])(
    'status %i gives false and leaves the table alone',
    async (status) => {
      const kept = makeQuestion();
      await db().insertQuestion(kept);
      // The body lists a valid question under a new id, so a sync that stored the body without
      // regard to the status would add a second row.
      server.respond = () => ({ status, body: JSON.stringify({ [kept.id + 1]: member() }) });
      await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(false);
      expect(await allRows()).toEqual([kept.toMap()]);
    },
  );

  // The first body is cut off in the middle; the other three are valid JSON but not an object.
  // Unlike a refused status, which resolves to false, these must reject.
  test.each([
    ['not JSON', '{"1": '],
    ['a JSON array', '[{"datasource_id":"121"}]'],
    ['JSON null', 'null'],
    ['a JSON text', '"questions"'],
  ])('a body that is %s ends with an error, the table unchanged', async (_case, body) => {
    const kept = makeQuestion();
    await db().insertQuestion(kept);
    server.respond = TestServer.json(body);
    await expect(new ServerService().remoteSyncQuestions()).rejects.toThrow();
    expect(await allRows()).toEqual([kept.toMap()]);
  });

  test('keeps the archive flag, stores new questions unarchived, and keeps unlisted rows', async () => {
    const archived = makeQuestion({ archived: 1, subject: 'Old subject' });
    const unlisted = makeQuestion({ archived: 1 });
    // Same flag but another datasource: the answer lists this id under datasource 121, so the row
    // moves there and loses its flag, whereas `archived` stays in its datasource and keeps it.
    const archivedElsewhere = makeQuestion({ archived: 1, datasourceId: 7 });
    for (const q of [archived, unlisted, archivedElsewhere]) await db().insertQuestion(q);
    const replies = [{ date: 1_700_000_500, answer: '<p>Twenty-five</p>', expert: 'K. M.' }];
    server.respond = TestServer.json(
      JSON.stringify({
        [archived.id]: member({ subject: 'New subject', date: 42, reply: replies }),
        [archivedElsewhere.id]: member(),
        '77': member({ type: 'HS', ignored: true }),
      }),
    );
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    // What `member()` becomes in the table: '121' turns into the number 121, `date` into
    // `timestamp`, and the empty reply list into the text '[]'. Each expected row below overrides
    // only what differs.
    const fromService = {
      datasourceId: 121,
      subject: 'Leave',
      type: 'HR',
      question: 'How many days?',
      timestamp: 1_700_000_000,
      replies: '[]',
    };
    // The rows are written case by case and then sorted, because the ids from the factory do not
    // follow that order by any rule stated here and `allRows` sorts by id.
    expect(await allRows()).toEqual(
      [
        {
          ...fromService,
          id: archived.id,
          archived: 1,
          subject: 'New subject',
          timestamp: 42,
          replies: '[{"date":1700000500,"answer":"<p>Twenty-five</p>","expert":"K. M."}]',
        },
        unlisted.toMap(),
        // It was archived in another datasource, so it was not on this datasource's list.
        { ...fromService, id: archivedElsewhere.id, archived: 0 },
        { ...fromService, id: 77, archived: 0, type: 'HS' },
      ]
        .map((row) => new Question(row).toMap())
        .sort((a, b) => a.id - b.id),
    );
  });

  // The two keys are ones a loose conversion would take: parseInt reads '12a' as 12, and Number
  // reads '0x1F' as 31. Either would store a row under an id the service never named.
  test.each([
    ['a key that is not a decimal integer', '12a', member()],
    ['a hexadecimal key', '0x1F', member()],
    ['a numeric datasource id', '5', member({ datasource_id: 121 })],
    ['a real date', '5', member({ date: 1_700_000_000.5 })],
    ['a date in text', '5', member({ date: '1700000000' })],
    ['a numeric subject', '5', member({ subject: 7 })],
    ['no question text', '5', member({ question: undefined })],
    ['a null type', '5', member({ type: null })],
    ['replies that are not a list', '5', member({ reply: { date: 1, answer: 'x' } })],
    ['a member that is not an object', '5', 'text'],
  ])('a member with %s is skipped, its siblings stored', async (_case, key, bad) => {
    // JSON.stringify writes index-like keys first in numeric order, so '5' comes before '900'
    // while '12a' and '0x1F' come after it. A bad member is thus met both before and after the
    // good one.
    server.respond = TestServer.json(JSON.stringify({ [key]: bad, '900': member() }));
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    expect((await allRows()).map((row) => row.id)).toEqual([900]);
  });

  // The first two are typed out as text because JSON.stringify would write 5.0 as 5 and 1e3 as
  // 1000, both acceptable integers. The last two are integers out of range: a Date reaches
  // 8,640,000,000,000 seconds either side of 1970, so 9,000,000,000,000 is too late and
  // -8,640,000,000,001 is one second too early.
  test.each([
    [
      'a date written 5.0',
      '{"5":{"datasource_id":"121","type":"HR","subject":"s","question":"q","date":5.0,"reply":[]}',
    ],
    [
      'a date written 1e3',
      '{"5":{"datasource_id":"121","type":"HR","subject":"s","question":"q","date":1e3,"reply":[]}',
    ],
    ['a date no date can show', `{"5":${JSON.stringify(member({ date: 9_000_000_000_000 }))}`],
    ['a date long before any date', `{"5":${JSON.stringify(member({ date: -8_640_000_000_001 }))}`],
  ])('a member with %s is skipped, its siblings stored', async (_case, head) => {
    // Each `head` opens the outer object and leaves it open; it is closed here after the good
    // member.
    server.respond = TestServer.json(`${head},"900":${JSON.stringify(member())}}`);
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    expect((await allRows()).map((row) => row.id)).toEqual([900]);
  });

  // All three forms must end as the same stored text '[]', so readers of the row need not handle a
  // null.
  test('a question without replies may come with "reply" null or without it', async () => {
    const { reply: _none, ...noReply } = member();
    server.respond = TestServer.json(
      JSON.stringify({ '1': member({ reply: null }), '2': noReply, '3': member({ reply: [] }) }),
    );
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    expect((await allRows()).map((row) => [row.id, row.replies])).toEqual([
      [1, '[]'],
      [2, '[]'],
      [3, '[]'],
    ]);
  });

  test('replies out of shape are dropped; the question keeps the others, keys as received', async () => {
    // Has its answer before its date, a nested object and the number 2.50. Going through
    // JSON.parse and JSON.stringify would turn 2.50 into 2.5, so the exact comparison below fails
    // if the digits are not kept.
    const good = '{"answer":"<p>Yes</p>","date":1700000500,"by":{"z":1,"a":[2.50]}}';
    const replies = [
      'null',
      '7',
      '"text"',
      '[]',
      '{"date":"yesterday","answer":"a"}',
      '{"date":1700000000.5,"answer":"a"}',
      '{"date":1.7e9,"answer":"a"}',
      '{"date":9000000000000,"answer":"a"}',
      '{"date":1700000000,"answer":5}',
      '{"answer":"no date"}',
      good,
    ];
    // The replies are spliced in as text, since JSON.stringify would write 1.7e9 as 1700000000,
    // which is in shape. The replacement depends on `member()` having an empty reply list, written
    // without spaces.
    const body = JSON.stringify(member()).replace('"reply":[]', `"reply":[${replies.join(',')}]`);
    server.respond = TestServer.json(`{"41":${body}}`);
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    const [row] = await allRows();
    expect(row?.replies).toBe(`[${good}]`);
    // The stored text keeps `by`, but the list read from it gives only date and answer.
    expect(new Question(row as never).replyList).toEqual([
      { date: 1_700_000_500, answer: '<p>Yes</p>' },
    ]);
  });

  const at = 1_700_000_500;
  // Each case gives the reply text as sent and the replies a reader should get. With a repeated
  // key the later value decides in both directions: a good date after a bad one saves the reply,
  // and a bad date after a good one drops it.
  test.each([
    [
      'non-ASCII text and separators',
      '[{"date":1700000500,"answer":"<p>Grüße\u2028東京\u2029 🙂</p>"}]',
      [{ date: at, answer: '<p>Grüße\u2028東京\u2029 🙂</p>' }],
    ],
    [
      'escapes',
      String.raw`[{"date":1700000500,"answer":"<a href=\"/x\">a\/b<\/a> \u00e9\u2028 \\"}]`,
      [{ date: at, answer: '<a href="/x">a/b</a> é\u2028 \\' }],
    ],
    [
      'a repeated key, the later one in shape',
      '[{"date":"soon","answer":"a","date":1700000500}]',
      [{ date: at, answer: 'a' }],
    ],
    [
      'a repeated key, the later one out of shape',
      '[{"date":1700000500,"answer":"a","date":"soon"}]',
      [],
    ],
    [
      'spaces, and elements out of shape beside one in shape',
      '[5, {"date":1.5,"answer":"x"} , { "date" : 1700000500 , "answer" : "kept", "n": 2.50 }]',
      [{ date: at, answer: 'kept' }],
    ],
    ['no reply in shape', '[{"answer":"<p>no date</p>"}]', []],
  ])('replies with %s read back as sent, answered alike', async (_, reply, expected) => {
    const body = JSON.stringify(member()).replace('"reply":[]', `"reply":${reply}`);
    server.respond = TestServer.json(`{"41":${body}}`);
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    const [row] = await allRows();
    expect(new Question(row as never).replyList).toEqual(expected);
    // `answered` in the summary has to agree with the reply list of the full question; a reply
    // that was sent but dropped must not count as an answer.
    const [tile] = await db().summariesArchived(0);
    expect(tile?.answered).toBe(expected.length > 0);
    // The same answer again writes nothing.
    const connection = await db().initialiseDB();
    // SQLite's total_changes() counts rows inserted, updated or deleted through this connection,
    // an update to equal values included. The check therefore needs the sync to write on the
    // connection `initialiseDB` returns, and shows that unchanged rows are not written at all.
    const changes = async () =>
      (await connection.getFirstAsync<{ n: number }>('SELECT total_changes() AS n'))?.n;
    const before = await changes();
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    expect(await changes()).toBe(before);
  });

  // '7' and '07' are different keys to the parser but the same id once read as integers, so the
  // second must replace the first at that later step. The repeated '8' is already settled in the
  // parsed Map. The body is typed as text because an object literal cannot hold a key twice.
  test('of two keys naming one id, the later one in the document stands', async () => {
    server.respond = TestServer.json(
      `{"7":${JSON.stringify(member({ subject: 'first' }))},"07":${JSON.stringify(member({ subject: 'second' }))},"8":${JSON.stringify(member({ subject: 'a' }))},"8":${JSON.stringify(member({ subject: 'b' }))}}`,
    );
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    expect((await allRows()).map((row) => [row.id, row.subject])).toEqual([
      [7, 'second'],
      [8, 'b'],
    ]);
  });

  // The parser reads this depth without recursion, but the writers call themselves once per level
  // and run out of stack. That error must stay with member 1 and not end the sync.
  test('a member that cannot be stored (a reply nested too deep to write) is skipped alone', async () => {
    const depth = 100_000;
    // Built as text, because JSON.stringify could itself exhaust the stack on arrays nested this
    // deep.
    const deep = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const body = JSON.stringify(member()).replace(
      '"reply":[]',
      `"reply":[{"date":1,"answer":"a","thread":${deep}}]`,
    );
    server.respond = TestServer.json(`{"1":${body},"2":${JSON.stringify(member())}}`);
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    expect((await allRows()).map((row) => row.id)).toEqual([2]);
  });

  const nonAscii = 'Überstunden à la carte — 🌙 שאלה مرحبا';
  // The last three cases carry Latin-1 bytes with no usable label, so only the bytes can tell. Ü
  // is the single byte 0xDC there, and followed by the letter b it is not valid UTF-8.
  test.each([
    ['UTF-8 named', 'application/json; charset=utf-8', 'utf8'],
    ['no charset', 'application/json', 'utf8'],
    ['no Content-Type at all', null, 'utf8'],
    ['ISO-8859-1 named', 'application/json; charset=ISO-8859-1', 'latin1'],
    ['no charset, in Latin-1', 'application/json', 'latin1'],
    ['no Content-Type, in Latin-1', null, 'latin1'],
    ['an unknown charset, in Latin-1', 'application/json; charset=x-unknown', 'latin1'],
  ] as const)('text survives with %s', async (_case, contentType, encoding) => {
    // Latin-1 has no dash of that length, moon, Hebrew or Arabic, so those cases use a text whose
    // characters all fit in one byte.
    const subject = encoding === 'latin1' ? 'Überstunden à la carte, ñ ø' : nonAscii;
    server.respond = () => ({
      status: 200,
      headers: contentType ? { 'Content-Type': contentType } : undefined,
      body: Buffer.from(JSON.stringify({ '8': member({ subject, question: subject }) }), encoding),
    });
    await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
    const [row] = await allRows();
    expect([row?.subject, row?.question]).toEqual([subject, subject]);
  });

  // The trigger stands in for a write that fails partway: ids 1 and 2 are acceptable, and id 3 is
  // refused. RAISE(ABORT) backs out only the statement it stops, so rows written by earlier
  // statements must be undone by the sync. The error has to reach the caller, unlike that of a
  // member which cannot be turned into a row.
  test('a failed write leaves the table as it was and ends with the error', async () => {
    const kept = makeQuestion();
    await db().insertQuestion(kept);
    const connection = await db().initialiseDB();
    await connection.execAsync(
      "CREATE TRIGGER refuse BEFORE INSERT ON questions WHEN NEW.id = 3 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      server.respond = TestServer.json(
        JSON.stringify({ '1': member(), '2': member(), '3': member(), [kept.id]: member() }),
      );
      await expect(new ServerService().remoteSyncQuestions()).rejects.toThrow('disk full');
      expect(await allRows()).toEqual([kept.toMap()]);
    } finally {
      // A trigger belongs to the table and survives the deletion of its rows, so without this it
      // would go on refusing id 3 in later tests.
      await connection.execAsync('DROP TRIGGER refuse');
    }
  });

  test('any mix of good and malformed members stores exactly the good ones', async () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 12 });
    // Text may be empty and still counts as good, and a type is stored as it came, 'hr' included.
    // The highest date, 2 ** 40, is about 1.1 trillion seconds, well inside what a Date can show.
    const good = fc.record({
      datasource_id: fc.integer({ min: 1, max: 999 }).map(String),
      type: fc.constantFrom('HR', 'HS', 'hr'),
      subject: text,
      question: text,
      date: fc.integer({ min: 0, max: 2 ** 40 }),
      reply: fc.array(fc.record({ date: fc.nat(), answer: text }), { maxLength: 3 }),
    });
    // Each variant spoils one field of a good member, so a skipped member can be put down to that
    // field. Adding 0.5 gives a true fraction for all these dates, as a double still holds halves
    // at 2 ** 40.
    const bad = fc.oneof(
      good.map((m) => ({ ...m, datasource_id: Number(m.datasource_id) })),
      good.map((m) => ({ ...m, date: m.date + 0.5 })),
      good.map((m) => ({ ...m, subject: null })),
      good.map((m) => ({ ...m, reply: 'none' })),
      good.map(({ question: _dropped, ...rest }) => rest),
    );
    const entry = fc.tuple(fc.integer({ min: 1, max: 10_000 }), fc.boolean());
    // Ids are unique within a run, because `body` can hold only one member per id. All good
    // entries of a run share `g` and all bad ones share `b`; what varies is which ids are good.
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(entry, { selector: ([id]) => id, maxLength: 12 }),
        good,
        bad,
        async (entries, g, b) => {
          // `beforeEach` runs once for the whole property, not for each generated case, so the
          // rows of the previous case are removed here.
          await db().deleteAllQuestions();
          const body: Record<string, unknown> = {};
          const expected: Record<string, unknown>[] = [];
          for (const [id, isGood] of entries) {
            body[String(id)] = isGood ? g : b;
            if (isGood) {
              expected.push({
                id,
                datasourceId: Number(g.datasource_id),
                archived: 0,
                subject: g.subject,
                type: g.type,
                question: g.question,
                timestamp: g.date,
                replies: JSON.stringify(g.reply),
              });
            }
          }
          server.respond = TestServer.json(JSON.stringify(body));
          await expect(new ServerService().remoteSyncQuestions()).resolves.toBe(true);
          expect(await allRows()).toEqual(expected.sort((x, y) => Number(x.id) - Number(y.id)));
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('remotePostQuestions', () => {
  // The answer is not JSON, so this fails if the call tries to parse it. The subject of three
  // spaces must go out untouched: nothing is trimmed or refused at this level.
  test('posts the body as UTF-8 JSON with the three headers; an empty token still goes', async () => {
    server.respond = () => ({ status: 200, body: 'not read' });
    const body = {
      questions: [{ type: 'HS' as const, subject: '   ', question: 'Gefährliche Stoffe?' }],
    };
    await expect(new ServerService().remotePostQuestions(body)).resolves.toBe(200);
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/admin/kestruneapp/api/v1/index.php/questions/post');
    expect(request?.headers.slice(0, 3)).toEqual([
      ['Content-type', 'application/json; charset=utf-8'],
      ['Token', ''],
      ['Datasource-Id', '121'],
    ]);
    expect(request?.body).toBe(
      '{"questions":[{"type":"HS","subject":"   ","question":"Gefährliche Stoffe?"}]}',
    );
  });

  // Where a sync turns such a status into false, posting returns the number itself. For 302 this
  // means the redirect is not followed, although a Location is given.
  test.each([401, 500, 302])('status %i is handed back as it is', async (status) => {
    server.respond = () => ({ status, headers: { Location: 'https://elsewhere.example/' } });
    await expect(new ServerService().remotePostQuestions({ questions: [] })).resolves.toBe(status);
    expect(server.received).toHaveLength(1);
  });

  test('a refused connection ends with an error', async () => {
    process.env.EXPO_PUBLIC_SERVICE_URL = 'http://127.0.0.1:9';
    try {
      await expect(new ServerService().remotePostQuestions({ questions: [] })).rejects.toThrow();
    } finally {
      // The address is set for the whole process, so it has to be restored even when the
      // expectation fails, or later requests would go to the dead port.
      process.env.EXPO_PUBLIC_SERVICE_URL = server.url;
    }
  });
});

describe('archiveQuestion', () => {
  // Both rows start archived, so an update that missed its id condition would show on `other`. The
  // unknown id must neither fail nor create a row.
  test('sets the flag on that row only; an unknown id changes nothing', async () => {
    const target = makeQuestion({ archived: 1 });
    const other = makeQuestion({ archived: 1 });
    await db().insertQuestion(target);
    await db().insertQuestion(other);
    await new ServerService().archiveQuestion(target.id, false);
    await new ServerService().archiveQuestion(123_456, true);
    expect((await allRows()).map((row) => [row.id, row.archived])).toEqual([
      [target.id, 0],
      [other.id, 1],
    ]);
    await new ServerService().archiveQuestion(target.id, true);
    expect((await db().questionById(target.id))[0]?.archived).toBe(1);
    // The flag is kept on the device only: archiving sends no request.
    expect(server.received).toEqual([]);
  });
});

test('a sync landing while a question is archived keeps both its new reply and the flag', async () => {
  const question = makeQuestion();
  await db().insertQuestion(question);
  const answer = JSON.stringify({
    [question.id]: member({ reply: [{ date: 1_700_000_900, answer: '<p>Just in</p>' }] }),
  });
  // The sync's write is started after the toggle's read and before its write back.
  const archiving = new ServerService().archiveQuestion(question.id, true);
  // Called with the text directly, since a request over HTTP would delay the write past the moment
  // this test is about.
  const syncing = storeQuestionsAnswer(answer);
  await Promise.all([archiving, syncing]);
  // Both changes must survive whichever write lands last. A toggle that wrote back the whole row
  // it had read would bring back the old replies, and a sync that took the flag from an earlier
  // read could clear it.
  const [row] = await db().questionById(question.id);
  expect(row?.archived).toBe(1);
  expect(row?.replyList).toEqual([{ date: 1_700_000_900, answer: '<p>Just in</p>' }]);
});
