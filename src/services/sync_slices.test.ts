/*
 * Checks that a questions/get answer read and stored in slices ends up as it would when read at
 * once, and that a sync writes only the rows that differ. Answers built by bigAnswer go through
 * storeQuestionsAnswer into the database, where temporary triggers tally each row written. Tests
 * that need many slices replace performance.now with a clock that jumps ahead at every call. The
 * questions table is emptied before each test but the tally is not, so counts are taken as
 * differences.
 */
import { makeQuestion } from '../../test/factories';
import { RegistrationData } from '../models/registration';
import { parseOrderedJson, parseOrderedJsonInSlices } from './ordered_json';
import { storeQuestionsAnswer } from './question_handler';
import { QuestionsDb } from './questions_db';

const db = () => new QuestionsDb();
beforeEach(() => db().deleteAllQuestions());

// The rows written to the questions table, counted by triggers of this connection alone: what
// is kept beside it (the answered ids, the search index) is no row of the table.
async function changes(): Promise<number> {
  const connection = await db().initialiseDB();
  // IF NOT EXISTS lets this run before every count: the first call on a connection sets up the
  // table and triggers, later ones change nothing.
  await connection.execAsync(
    'CREATE TEMP TABLE IF NOT EXISTS rows_written(id INTEGER); ' +
      'CREATE TEMP TRIGGER IF NOT EXISTS row_inserted AFTER INSERT ON main.questions ' +
      'BEGIN INSERT INTO rows_written VALUES (new.id); END; ' +
      'CREATE TEMP TRIGGER IF NOT EXISTS row_updated AFTER UPDATE ON main.questions ' +
      'BEGIN INSERT INTO rows_written VALUES (new.id); END;',
  );
  return (await connection.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM rows_written'))!
    .n;
}

/**
 * The count before the work also installs the triggers, so it has to come first. A row written
 * twice counts twice.
 */
async function rowsWrittenBy(work: () => Promise<void>): Promise<number> {
  const before = await changes();
  await work();
  return (await changes()) - before;
}

// An answer of many questions with long replies: megabytes, as a real account's may be.
function bigAnswer(count: number, replyLength: number): string {
  const members: Record<string, unknown> = {};
  const paragraph = '<p>Überstunden — “reasonable” notice, see §3 &amp; the table.</p>';
  for (let i = 0; i < count; i++) {
    // Every third question, from i = 0, has one reply and the others an empty list. A replyLength
    // of 1024 repeats the paragraph 16 times, one of 16 * 1024 repeats it 256 times.
    members[1000 + i] = {
      datasource_id: '121',
      type: i % 2 ? 'HR' : 'HS',
      subject: `Question ${i}`,
      question: `How about ${i}?`,
      date: 1_700_000_000 + i,
      reply: i % 3 ? [] : [{ date: 1_700_000_100 + i, answer: paragraph.repeat(replyLength / 64) }],
    };
  }
  return JSON.stringify(members);
}

test('a long answer is read in slices: the same value, with other tasks run in between', async () => {
  const text = bigAnswer(3000, 16 * 1024);
  let ticks = 0;
  // The interval can fire only when the parser hands the thread back, so a tick counted by the end
  // of the parse proves that it did.
  const ticker = setInterval(() => (ticks += 1), 0);
  // Every look at the clock finds the slice over, however fast the machine reads.
  let now = 0;
  // With steps of 100 against a slice of 40, a deadline set at 100 ends at 140, and the next look
  // already reads 200.
  const clock = jest.spyOn(performance, 'now').mockImplementation(() => (now += 100));
  try {
    const sliced = await parseOrderedJsonInSlices(text);
    expect(ticks).toBeGreaterThan(0);
    expect(sliced).toEqual(parseOrderedJson(text));
  } finally {
    // Without this the interval would go on running and the false clock would reach the tests that
    // follow.
    clearInterval(ticker);
    clock.mockRestore();
  }
});

test.each(['{"1":', '{"1":{"a":[1,2}}', '[1] x', ''])(
  'text that is no JSON fails in slices as at once: %j',
  async (bad) => {
    // The plain parser throws at the call and so needs a wrapping function; the sliced one has to
    // give the same error as a rejection.
    expect(() => parseOrderedJson(bad)).toThrow(SyntaxError);
    await expect(parseOrderedJsonInSlices(bad)).rejects.toThrow(SyntaxError);
  },
);

test('a sync that brings nothing new writes no row; a changed question is the one written', async () => {
  const text = bigAnswer(40, 1024);
  expect(await rowsWrittenBy(() => storeQuestionsAnswer(text))).toBe(40);
  // The triggers see inserts and updates alike, so 0 means that unchanged rows are not even
  // replaced by equal ones.
  expect(await rowsWrittenBy(() => storeQuestionsAnswer(text))).toBe(0);
  // Question 7 has id 1007. The closing quote in the pattern ties it to that subject alone, and
  // the other 39 members stay as they were.
  const changed = text.replace('"subject":"Question 7"', '"subject":"Question 7, reworded"');
  expect(await rowsWrittenBy(() => storeQuestionsAnswer(changed))).toBe(1);
  const [row] = await db().questionById(1007);
  expect(row?.subject).toBe('Question 7, reworded');
});

test('an unchanged sync keeps the archive flag rule: kept here, dropped from another datasource', async () => {
  const text = bigAnswer(3, 1024);
  await storeQuestionsAnswer(text);
  const [kept, moved] = [(await db().questionById(1000))[0]!, (await db().questionById(1001))[0]!];
  await db().updateQuestion(kept.withArchived(true));
  // Archived while it belonged to another datasource: the next sync unarchives it.
  await db().insertQuestion(makeQuestion({ ...moved.toMap(), archived: 1, datasourceId: 7 }));
  expect(RegistrationData.datasourceId).toBe(121);
  // Only row 1001 is written, because its datasource went from 7 back to 121. Row 1000 differs
  // from the answer in its archive flag alone, which is the user's and does not count as a change.
  expect(await rowsWrittenBy(() => storeQuestionsAnswer(text))).toBe(1);
  expect((await db().questionById(1000))[0]?.archived).toBe(1);
  expect((await db().questionById(1001))[0]).toMatchObject({ archived: 0, datasourceId: 121 });
  expect(await rowsWrittenBy(() => storeQuestionsAnswer(text))).toBe(0);
});

// Batches reach the database before the end of the text has been seen, so these tests check what a
// late discovery, such as a repeated id or a syntax error, does to rows already handed over.
describe('an answer whose rows are written while the rest is still read', () => {
  // Every look at the clock finds the slice over: the members come in many small batches.
  let clock: jest.SpyInstance<number, []>;
  beforeEach(() => {
    let now = 0;
    clock = jest.spyOn(performance, 'now').mockImplementation(() => (now += 100));
  });
  afterEach(() => clock.mockRestore());

  const count = 300;
  const answer = () => bigAnswer(count, 256);
  const allIds = async () =>
    (await db().initialiseDB()).getAllAsync<{ id: number }>('SELECT id FROM questions ORDER BY id');

  test('is stored whole, each row as when the answer is read at once', async () => {
    await storeQuestionsAnswer(answer());
    const sliced = await (await db().initialiseDB()).getAllAsync('SELECT * FROM questions');
    // With the real clock back, the second store gives way only when 40 ms have truly passed. The
    // restore in afterEach then finds nothing left to undo.
    clock.mockRestore();
    await db().deleteAllQuestions();
    await storeQuestionsAnswer(answer());
    expect(sliced).toHaveLength(count);
    expect(await (await db().initialiseDB()).getAllAsync('SELECT * FROM questions')).toEqual(
      sliced,
    );
  });

  test('in pieces cut anywhere, inside replies too, is stored as the whole text is', async () => {
    const text = answer();
    const rows = async () => (await db().initialiseDB()).getAllAsync('SELECT * FROM questions');
    await storeQuestionsAnswer(text);
    const whole = await rows();
    await db().deleteAllQuestions();
    const pieces: string[] = [];
    for (let at = 0; at < text.length; at += 997) pieces.push(text.slice(at, at + 997));
    // Checked before the store, which empties the array as it reads the pieces.
    expect(pieces.length).toBeGreaterThan(50);
    await storeQuestionsAnswer(pieces);
    expect(await rows()).toEqual(whole);
    expect(whole).toHaveLength(count);
  });

  test('an id named twice, first for another datasource, keeps the flag of the row', async () => {
    // Id 1299 is the last member of the answer. Naming it at the very start as well puts the two
    // far apart, so the first is handed over long before the repeat shows.
    const last = 1000 + count - 1;
    await db().insertQuestion(makeQuestion({ id: last, archived: 1, datasourceId: 121 }));
    const elsewhere = JSON.stringify({
      datasource_id: '7',
      type: 'HR',
      subject: 'first',
      question: 'q',
      date: 1,
    });
    // JSON.stringify cannot write a key twice, so the extra member is spliced in as text; slice(1)
    // drops the answer's own opening brace.
    const text = `{"${last}":${elsewhere},${answer().slice(1)}`;
    await storeQuestionsAnswer(text);
    // Had the first member's row, of datasource 7, been left in place, the later one would count
    // as a move between datasources and lose the flag.
    expect((await db().questionById(last))[0]).toMatchObject({
      archived: 1,
      datasourceId: 121,
      subject: `Question ${count - 1}`,
    });
    expect(await allIds()).toHaveLength(count);
  });

  // Both faults lie at the end of the text, after nearly all members have been read and handed
  // over.
  test.each([
    ['cut short', (text: string) => text.slice(0, -40)],
    ['with text after it', (text: string) => `${text} x`],
  ])('an answer %s stores none of the members read before the fault', async (_, spoil) => {
    // Id 5 lies outside the answer's ids, which start at 1000: taking the batches back must leave
    // rows stored earlier alone.
    const kept = makeQuestion({ id: 5 });
    await db().insertQuestion(kept);
    await expect(storeQuestionsAnswer(spoil(answer()))).rejects.toThrow(SyntaxError);
    expect(await allIds()).toEqual([{ id: 5 }]);
  });
});
