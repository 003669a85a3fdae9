/*
 * Checks the list reads that return tiles instead of whole questions. Rows are written through the
 * database class or, for an older schema, straight into a file, and read back as summaries. The
 * answered flag gets the closest look: triggers keep it in a side table, so it must agree with the
 * reply text after each kind of write and after an older file is opened. The query plan is tested
 * too, as a slow read would still give correct rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type * as SQLite from 'expo-sqlite';

import { makeQuestion } from '../../test/factories';
import type { Question } from '../models/question';
import { QuestionsDb } from './questions_db';

const db = () => new QuestionsDb();

// The module keeps one connection, so rows would carry over from test to test; the delete trigger
// clears the answered ids along with them.
beforeEach(() => db().deleteAllQuestions());

// Stored reply texts, each with whether the app's reply parser finds a reply in shape in it.
const replyTexts: [string, boolean][] = [
  ['[]', false],
  ['[{"date":1700000100,"answer":"<p>Ja, ab 2 m — Gerüst.</p>"}]', true],
  ['[{"answer":"answer first","date":5}]', true],
  ['[null, 3, "x", {"date":1,"answer":"the last one counts"}]', true],
  ['[{"date":5.0,"answer":"5.0 reads as 5"}]', true],
  ['[{"date":8640000000000,"answer":"the furthest day"}]', true],
  ['[{"date":-8640000000000,"answer":"the earliest day"}]', true],
  ['[{"date":8640000000001,"answer":"past the furthest day"}]', false],
  ['[{"date":1.5,"answer":"half a second"}]', false],
  ['[{"date":"1700000100","answer":"a date as text"}]', false],
  ['[{"date":1700000100,"answer":7}]', false],
  ['[{"date":1700000100}]', false],
  ['[[1700000100,"an array"]]', false],
  ['{"date":1700000100,"answer":"not in an array"}', false],
  ['[{"date":1700000100,"answer":"cut short"}', false],
  ["[{'date':1700000100,'answer':'JSON5'}]", false],
  ['', false],
];

// The model's parser and the SQL condition in the triggers are separate code for one rule, so both
// are held to the same expected value: a change to one alone fails here.
test.each(replyTexts)('a tile of a row holding %s is answered: %s', async (replies, expected) => {
  const question = makeQuestion({ replies });
  expect(question.answered).toBe(expected);
  await db().insertQuestion(question);
  const [summary] = await db().summariesArchived(0);
  expect(summary).toEqual({
    id: question.id,
    datasourceId: question.datasourceId,
    archived: 0,
    subject: question.subject,
    type: question.type,
    question: question.question,
    timestamp: question.timestamp,
    answered: expected,
  });
});

test('summaries are the rows of the full read, in its order, or its first few', async () => {
  const rows: Question[] = [];
  // As 7 and 12 share no factor, the timestamps all differ and are out of insertion order: 1000,
  // 1007, 1002, 1009 and so on. Rows 0, 3, 6 and 9 are archived and row 5 has another datasource,
  // which leaves 4 archived and 7 unarchived rows to list.
  for (let i = 0; i < 12; i++) {
    rows.push(
      makeQuestion({
        timestamp: 1_000 + ((i * 7) % 12),
        archived: i % 3 === 0 ? 1 : 0,
        datasourceId: i === 5 ? 7 : 121,
        replies: i % 2 ? '[{"date":1,"answer":"<p>x</p>"}]' : '[]',
      }),
    );
  }
  for (const row of rows) await db().insertQuestion(row);
  const brief = (list: Question[]) =>
    list.map(({ id, archived, answered }) => ({ id, archived, answered }));
  for (const archived of [0, 1]) {
    const full = brief(await db().questionsArchived(archived));
    expect(full.length).toBeGreaterThan(2);
    const summaries = await db().summariesArchived(archived);
    expect(
      summaries.map(({ id, archived: a, answered }) => ({ id, archived: a, answered })),
    ).toEqual(full);
    expect((await db().summariesArchived(archived, 2)).map((s) => s.id)).toEqual(
      full.slice(0, 2).map((s) => s.id),
    );
  }
});

test('the lists read through one index alone: no sorting, no row that carries replies', async () => {
  const connection = await db().initialiseDB();
  // The spy lets the calls through and records the SQL and values the class really sends, so the
  // plans below belong to those statements.
  const reads = jest.spyOn(connection, 'getAllAsync');
  await db().summariesArchived(0, 30);
  await db().summariesArchived(1);
  // The app passes its values as one array, which the spy's type (the last overload) does not name.
  const statements = reads.mock.calls.map((call) => {
    const [sql, params] = call as unknown as [string, SQLite.SQLiteBindParams];
    return { sql, params };
  });
  // Restoring clears the recorded calls, so they are copied out first.
  reads.mockRestore();
  expect(statements).toHaveLength(2);
  for (const { sql, params } of statements) {
    const plan = await connection.getAllAsync<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${sql}`,
      params,
    );
    const steps = plan.map((step) => step.detail);
    expect(steps).toContain(
      'SEARCH questions USING COVERING INDEX questions_tiles (archived=? AND datasourceId=?)',
    );
    // A TEMP B-TREE would mean sorting for the ORDER BY, and json_each parsing replies at read
    // time.
    expect(steps.join('; ')).not.toMatch(/TEMP B-TREE|SCAN questions|json_each/);
  }
});

test('a tile is answered as its replies say after every way a row is written', async () => {
  const reply = '[{"date":1700000100,"answer":"<p>Yes, with a harness.</p>"}]';
  const first = makeQuestion();
  const as = (replies: string, archived = 0) =>
    makeQuestion({ ...first.toMap(), replies, archived });
  const answered = async () =>
    [...(await db().summariesArchived(0)), ...(await db().summariesArchived(1))].map(
      ({ id, answered: a }) => [id, a],
    );
  // Each step starts from what the one before left, so their order matters: the last insert must
  // come out unanswered although the same id was answered before the deletion. Undefined stands
  // for no row at all.
  const steps: [string, () => Promise<void>, boolean | undefined][] = [
    ['inserted without a reply', () => db().insertQuestion(first), false],
    ['replaced by a copy with a reply', () => db().insertQuestion(as(reply)), true],
    ['replaced by a copy without one', () => db().insertQuestion(as('[]')), false],
    ['updated with a reply', () => db().updateQuestion(as(reply)), true],
    ['archived', () => db().updateQuestion(as(reply, 1)), true],
    ['stored from the service without a reply', () => db().storeFromService([as('[]')]), false],
    ['stored from the service with one', () => db().storeFromService([as(reply)]), true],
    ['deleted', () => db().deleteAllQuestions(), undefined],
    ['inserted again without a reply', () => db().insertQuestion(first), false],
  ];
  for (const [step, write, expected] of steps) {
    await write();
    expect({ step, rows: await answered() }).toEqual({
      step,
      rows: expected === undefined ? [] : [[first.id, expected]],
    });
  }
});

test('a database stored before answered states were kept gets them from its rows', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'questions-db-'));
  const older = new Database(path.join(folder, 'questions_database.db'));
  // The version is already 1, so opening this file skips creating the table; the absent answered
  // table is what has it filled from the stored rows.
  older.exec(
    'CREATE TABLE questions(id INTEGER PRIMARY KEY, datasourceId INTEGER, archived INTEGER, ' +
      'subject TEXT, type TEXT, question TEXT, timestamp INTEGER, replies TEXT); ' +
      'PRAGMA user_version = 1; ' +
      'CREATE INDEX questions_newest ON questions(archived, datasourceId, timestamp)',
  );
  const insert = older.prepare('INSERT INTO questions VALUES (?, 121, 0, ?, ?, ?, ?, ?)');
  // Timestamps fall from 100, so newest first gives ids 1, 2, 3 and on, in the order of the list
  // above.
  replyTexts.forEach(([replies], i) => insert.run(i + 1, `S${i}`, 'HR', `Q${i}`, 100 - i, replies));
  older.close();
  process.env.SQLITE_TEST_DIR = folder;
  try {
    let fresh: typeof QuestionsDb | undefined;
    // The connection lives in a module variable, so a separate copy of the module is loaded to
    // open this folder's file as a newly started app would.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a new process's module
      fresh = (require('./questions_db') as { QuestionsDb: typeof QuestionsDb }).QuestionsDb;
    });
    const summaries = await new fresh!().summariesArchived(0);
    expect(summaries.map(({ id, answered }) => [id, answered])).toEqual(
      replyTexts.map(([, expected], i) => [i + 1, expected]),
    );
    const connection = await new fresh!().initialiseDB();
    const indexes = await connection.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name",
    );
    // Opening drops the older index, and an INTEGER PRIMARY KEY adds none of its own.
    expect(indexes.map(({ name }) => name)).toEqual(['questions_tiles']);
    await connection.closeAsync();
  } finally {
    delete process.env.SQLITE_TEST_DIR;
  }
});
