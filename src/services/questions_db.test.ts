/*
 * Exercises the question store against a real SQLite file, from creating it to erasing it. Most
 * tests write through one short-lived store object and read through another, which works because
 * the connection and the queue of operations belong to the module. Where the class's own reads
 * would hide something, such as rows of another datasource, the test queries the connection
 * directly. The later tests cover what a sync relies on: steps that nothing interrupts, listeners
 * told of real changes alone, and batches stored whole or not at all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as SQLite from 'expo-sqlite';

import { makeQuestion } from '../../test/factories';
import { Question, QuestionType, questionTypeCode, questionTypeText } from '../models/question';
import { onQuestionsChanged } from './questions_changes';
import { QuestionsDb } from './questions_db';

const db = () => new QuestionsDb();
const ids = (questions: readonly { id: number }[]) => questions.map((question) => question.id);

beforeEach(() => db().deleteAllQuestions());

test('the first operation creates the file and the empty table, at schema version 1', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'questions-db-'));
  process.env.SQLITE_TEST_DIR = folder;
  try {
    let fresh: typeof QuestionsDb | undefined;
    // The isolated copy of the module starts without a connection, so its first operation has to
    // open and create the file in the new folder.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a new process's module
      fresh = (require('./questions_db') as { QuestionsDb: typeof QuestionsDb }).QuestionsDb;
    });
    await expect(new fresh!().questionsArchived(0)).resolves.toEqual([]);
    const connection = await new fresh!().initialiseDB();
    // Two store objects must give the very same connection object; a second connection would not
    // share the queue's guarantees.
    expect(connection).toBe(await new fresh!().initialiseDB());
    expect(fs.existsSync(path.join(folder, 'questions_database.db'))).toBe(true);
    expect(await connection.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 1 });
    // SQLite keeps the text of the CREATE statement as it was written, so even a change of spacing
    // in the schema shows here.
    expect(
      await connection.getFirstAsync("SELECT sql FROM sqlite_master WHERE name = 'questions'"),
    ).toEqual({
      sql:
        'CREATE TABLE questions(id INTEGER PRIMARY KEY, datasourceId INTEGER, archived INTEGER, ' +
        'subject TEXT, type TEXT, question TEXT, timestamp INTEGER, replies TEXT)',
    });
  } finally {
    delete process.env.SQLITE_TEST_DIR;
  }
});

test('a stored record reads back field by field', async () => {
  const stored = makeQuestion({
    subject: 'Überstunden — «Nachtschicht» 🌙',
    type: 'HS',
    question: 'שאלה\nsecond line',
    replies: '[{"date":1700000100,"answer":"<p>Yes</p>"}]',
    archived: 1,
  });
  await db().insertQuestion(stored);
  const [read] = await db().questionById(stored.id);
  expect(read).toBeInstanceOf(Question);
  expect(read?.toMap()).toEqual(stored.toMap());
});

test('queries select by archive state and this datasource only, newest first', async () => {
  const old = makeQuestion({ timestamp: 100 });
  const recent = makeQuestion({ timestamp: 300 });
  const archived = makeQuestion({ timestamp: 200, archived: 1 });
  const otherSource = makeQuestion({ timestamp: 400, datasourceId: 7 });
  const otherArchived = makeQuestion({ timestamp: 500, datasourceId: 7, archived: 1 });
  for (const question of [old, recent, archived, otherSource, otherArchived]) {
    await db().insertQuestion(question);
  }
  expect(ids(await db().questionsArchived(0))).toEqual([recent.id, old.id]);
  expect(ids(await db().questionsArchived(1))).toEqual([archived.id]);
  // A lookup by id is limited to this datasource as well, so a row that exists can still come back
  // as nothing.
  expect(await db().questionById(otherSource.id)).toEqual([]);
  expect(await db().questionById(424242)).toEqual([]);

  await db().deleteAllQuestions();
  const connection = await db().initialiseDB();
  // Counted in the table itself, because the lists would not show a row of the other datasource
  // that survived.
  expect(await connection.getFirstAsync('SELECT count(*) AS n FROM questions')).toEqual({ n: 0 });
  expect(await db().questionsArchived(0)).toEqual([]);
  expect(await db().questionsArchived(1)).toEqual([]);
});

test('the newest rows are the head of the full list, ties in the same order', async () => {
  // Questions asked in the same second tie on the ordering column.
  const rows = Array.from({ length: 40 }, (_, i) =>
    makeQuestion({ timestamp: 1_000 + Math.floor(i / 4), archived: i % 5 === 0 ? 1 : 0 }),
  );
  // Inserted in reverse, so the newest rows go in first. Each timestamp is shared by four
  // questions; the four at 1009 are all unarchived, so a count of 3 cuts through a tie and the
  // limited read must break it as the full one does.
  for (const question of [...rows].reverse()) await db().insertQuestion(question);
  for (const archived of [0, 1]) {
    const all = ids(await db().questionsArchived(archived));
    // Zero has to give an empty list and not count as "no limit", and a count past the end gives
    // all the rows there are.
    for (const count of [0, 1, 3, 7, 12, all.length, all.length + 5]) {
      expect(ids(await db().summariesArchived(archived, count))).toEqual(all.slice(0, count));
    }
  }
  // A newer row of another datasource must not use up the limit: the filter applies before the
  // LIMIT.
  await db().insertQuestion(makeQuestion({ datasourceId: 7, timestamp: 5_000 }));
  expect(ids(await db().summariesArchived(0, 1))).toEqual(
    ids(await db().questionsArchived(0)).slice(0, 1),
  );
});

test('inserting an existing id replaces the whole row, archived included', async () => {
  const first = makeQuestion({ archived: 1 });
  await db().insertQuestion(first);
  const replacement = makeQuestion({ id: first.id, subject: 'New', archived: 0, replies: '[]' });
  await db().insertQuestion(replacement);
  // A plain insert takes the archive flag from the new copy, here 0 over 1, unlike a store from
  // the service, which keeps the user's flag.
  expect((await db().questionById(first.id)).map((q) => q.toMap())).toEqual([replacement.toMap()]);
});

test('updateQuestion writes by id, whatever the datasource; a missing id changes nothing', async () => {
  const elsewhere = makeQuestion({ datasourceId: 7 });
  await db().insertQuestion(elsewhere);
  await db().updateQuestion(elsewhere.withArchived(true));
  await db().updateQuestion(makeQuestion({ id: 999_999 }));
  // Read past the class, since its lists leave out datasource 7. The single row also shows that
  // updating id 999999 inserted nothing.
  const connection = await db().initialiseDB();
  expect(await connection.getAllAsync('SELECT id, archived FROM questions')).toEqual([
    { id: elsewhere.id, archived: 1 },
  ]);
});

test.each([
  // Column affinity turns '12' into 12 and 0 into '0', so only these survive as the wrong type.
  ['a text archive flag', { archived: 'yes' }],
  ['a real timestamp', { timestamp: 1.5 }],
  ['a null subject', { subject: null }],
  ['null replies', { replies: null }],
])('a row with %s fails the query', async (_case, column) => {
  const good = makeQuestion();
  await db().insertQuestion(good);
  const connection = await SQLite.openDatabaseAsync('questions_database.db');
  const [name, value] = Object.entries(column)[0]!;
  // A column name cannot be a bound parameter, so it goes into the SQL text; the value is still
  // bound.
  await connection.runAsync(`UPDATE questions SET ${name} = ? WHERE id = ?`, [
    value as string | number | null,
    good.id,
  ]);
  await connection.closeAsync();
  // SQLite returns such a row without complaint; the TypeError comes from turning it into a
  // question, and one bad row rejects the whole read.
  await expect(db().questionById(good.id)).rejects.toThrow(TypeError);
});

test('operations started together each finish, in the order started', async () => {
  const question = makeQuestion();
  const done: string[] = [];
  // None of the three is awaited before the next starts, so the order rests on the store's queue.
  // The read finds 1 archived row only if the insert and the update both ran before it.
  await Promise.all([
    db()
      .insertQuestion(question)
      .then(() => done.push('insert')),
    db()
      .updateQuestion(question.withArchived(true))
      .then(() => done.push('update')),
    db()
      .questionsArchived(1)
      .then((rows) => done.push(`read ${rows.length}`)),
  ]);
  expect(done).toEqual(['insert', 'update', 'read 1']);
});

test('after erasing, the database file holds no byte of a question that was in it', async () => {
  const marker = 'MARKER-7f3c9e1a-night-shift-question';
  // Repeated 600 times, the 36-character marker makes 21600 characters, more than a default page
  // of 4096 bytes holds, so the text also spills into overflow pages that erasing must overwrite.
  await db().insertQuestion(makeQuestion({ subject: marker, question: marker.repeat(600) }));
  await db().storeFromService([makeQuestion({ question: `${marker} from the service` })]);
  const connection = await db().initialiseDB();
  const file = connection.databasePath;
  // Without this check the later absence would prove nothing: the marker has to be found in the
  // file as plain bytes first.
  expect(fs.readFileSync(file).includes(marker)).toBe(true);
  await db().deleteAllQuestions();
  // The journal and the write-ahead log can hold copies of pages, so they are searched too where
  // they exist.
  for (const suffix of ['', '-journal', '-wal']) {
    if (fs.existsSync(file + suffix))
      expect(fs.readFileSync(file + suffix).includes(marker)).toBe(false);
  }
});

test("statements run in one step see no other caller's statement between them", async () => {
  const question = makeQuestion();
  await db().insertQuestion(question);
  const order: string[] = [];
  // The work must go through the store it is handed. A call on a new store would queue behind this
  // step while the step waited for it, and neither would end.
  const step = db().inOneStep(async (store) => {
    const [row] = await store.questionById(question.id);
    order.push('read');
    // The pause leaves time for the other insert to slip in if the queue let it; the update would
    // then put the older subject back over "newer".
    await new Promise((resolve) => setTimeout(resolve, 20));
    await store.updateQuestion(row!.withArchived(true));
    order.push('written');
  });
  const other = db()
    .insertQuestion(makeQuestion({ id: question.id, subject: 'newer' }))
    .then(() => {
      order.push('other');
    });
  await Promise.all([step, other]);
  expect(order).toEqual(['read', 'written', 'other']);
  expect((await db().questionById(question.id))[0]?.subject).toBe('newer');
});

test('the record forms', () => {
  const question = makeQuestion({ id: 5, subject: 'S', question: 'Q', timestamp: 9 });
  // The order of the keys matters as much as their names: the store binds the record's values by
  // position to the columns of its INSERT and UPDATE.
  expect(Object.keys(question.toMap())).toEqual([
    'id',
    'datasourceId',
    'archived',
    'subject',
    'type',
    'question',
    'timestamp',
    'replies',
  ]);
  expect(question.toString()).toBe(
    'Question{id: 5, datasourceId: 121, archived: 0, subject: S, type: HR, question: Q, ' +
      'timestamp: 9, replies: []}',
  );
  expect([questionTypeCode(QuestionType.hr), questionTypeCode(QuestionType.hs)]).toEqual([
    'HR',
    'HS',
  ]);
  expect(questionTypeText(QuestionType.hs)).toBe('QuestionType.hs');
});

test('a store from the service tells open lists only when it wrote a row', async () => {
  const [plain, other] = [makeQuestion(), makeQuestion()];
  const reworded = makeQuestion({ ...other.toMap(), subject: 'Reworded' });
  let told = 0;
  const stop = onQuestionsChanged(() => (told += 1));
  // The number is how often listeners are called during that step. An update made here tells
  // nobody, and storing an older copy of the archived row changes nothing, because its flag is
  // kept and its other fields are equal.
  const steps: [string, () => Promise<void>, number][] = [
    ['new rows', () => db().storeFromService([plain, other]), 1],
    ['the same rows again', () => db().storeFromService([plain, other]), 0],
    ['no rows', () => db().storeFromService([]), 0],
    ['one row changed', () => db().storeFromService([plain, reworded]), 1],
    ['archived here, then the same copy', () => db().updateQuestion(plain.withArchived(true)), 0],
    ['the same copies again', () => db().storeFromService([plain, reworded]), 0],
  ];
  try {
    for (const [step, write, expected] of steps) {
      told = 0;
      await write();
      expect({ step, told }).toEqual({ step, told: expected });
    }
    expect((await db().questionById(plain.id))[0]?.archived).toBe(1);
  } finally {
    // The set of listeners belongs to the module, so one left behind would go on being called in
    // later tests.
    stop();
  }
});

describe('a store from the service of many statements, each sent before the last one ended', () => {
  // Words given from elsewhere: no statement waits for the one before.
  const givenWords = () => Promise.resolve(new Map<number, string>());
  const many = () => Array.from({ length: 350 }, () => makeQuestion());
  // The ids come in no promised order, so the test sorts both sides, with a comparison by number
  // because the default sort compares as text.
  const storedIds = async () =>
    (await (await db().initialiseDB()).getAllAsync<{ id: number }>('SELECT id FROM questions')).map(
      (row) => row.id,
    );

  test('stores every row, in batches as they come, and nothing more a second time', async () => {
    const questions = many();
    // The batch sizes of 30, 220 and 100 do not line up with statements of 100 rows. The first
    // batch only waits, the second makes 250 and sends two statements, the third brings the
    // remaining 50 to 150 and sends one, and the end sends the last 50.
    const batches = [questions.slice(0, 30), questions.slice(30, 250), questions.slice(250)];
    await db().storeBatchesFromService(batches, givenWords());
    expect((await storedIds()).sort((a, b) => a - b)).toEqual(ids(questions).sort((a, b) => a - b));
    let told = 0;
    const stop = onQuestionsChanged(() => (told += 1));
    await db().storeFromService(questions, givenWords());
    stop();
    expect(told).toBe(0);
  });

  test.each([
    ['a statement that fails', 'refused', undefined],
    ['batches whose source fails', 'the answer broke', new Error('the answer broke')],
  ])('%s: no row is kept, and the store ends with the failure', async (_, message, fault) => {
    const kept = makeQuestion();
    await db().insertQuestion(kept);
    const questions = many();
    const connection = await db().initialiseDB();
    // Row 260 falls in the third statement, so the 200 rows before it are already sent and have to
    // be rolled back.
    const refused = questions[260]!.id;
    // A temporary trigger belongs to this connection and is not stored in the file, but the
    // connection outlives the test, hence the DROP at the end.
    await connection.execAsync(
      `CREATE TEMP TRIGGER refuse BEFORE INSERT ON main.questions WHEN NEW.id = ${refused} ` +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    async function* batches() {
      yield questions.slice(0, 200);
      // The source breaks after 200 rows were handed over, so this case fails before the refused
      // row is reached.
      if (fault) throw fault;
      yield questions.slice(200);
    }
    try {
      await expect(db().storeBatchesFromService(batches(), givenWords())).rejects.toThrow(message);
      // The row stored beforehand was committed by its own insert, so the rollback leaves it
      // alone.
      expect(await storedIds()).toEqual([kept.id]);
    } finally {
      await connection.execAsync('DROP TRIGGER temp.refuse');
    }
  });
});
