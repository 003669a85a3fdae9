import { makeQuestion } from '../../test/factories';
import type { Question } from '../models/question';
import { QuestionsDb } from './questions_db';

const db = () => new QuestionsDb();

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

test('the newest rows are read through an index, not by sorting the table', async () => {
  const connection = await db().initialiseDB();
  const plan = await connection.getAllAsync<{ detail: string }>(
    'EXPLAIN QUERY PLAN SELECT id FROM questions WHERE archived = ? and datasourceId = ? ' +
      'ORDER BY timestamp DESC LIMIT 30',
    [0, 121],
  );
  const steps = plan.map((step) => step.detail).join('; ');
  expect(steps).toContain('questions_newest');
  expect(steps).not.toContain('TEMP B-TREE');
});
