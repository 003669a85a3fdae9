// A sync of thousands of questions writes them in several statements, and works out the words
// of the rows each statement changed while the next one runs. What it leaves in the index must
// be what building the index afresh from the stored rows gives.
import { makeQuestion } from '../../test/factories';
import { indexContent, inTurn, rebuiltContent } from '../../test/search_index_content';
import type { Question } from '../models/question';
import { QuestionsDb } from './questions_db';
import { dropSearchIndex, openSearchIndex, type SearchEngine } from './search_index';

const replies = (answer: string) => JSON.stringify([{ date: 1_700_000_000, answer }]);

// More rows than one statement writes, so that words are worked out between statements.
const count = 4_500;

function questions(version: string, changedFrom = 0): Question[] {
  return Array.from({ length: count }, (_, n) =>
    makeQuestion({
      id: n + 1,
      subject: `Shift ${n} ${n >= changedFrom ? version : 'first'}`,
      question: `Who covers rota ${n % 97}?`,
      replies:
        n % 3 ? replies(`<p>Reply ${n} &eacute;t&eacute; <b>${version}</b> word${n}</p>`) : '[]',
    }),
  );
}

describe.each<SearchEngine>(['fts5', 'words'])('the %s engine', (engine) => {
  beforeAll(async () => {
    await inTurn(async (db) => {
      await dropSearchIndex(db);
      expect(await openSearchIndex(db, { fts5: engine === 'fts5' })).toBe(engine);
    });
    await new QuestionsDb().deleteAllQuestions();
  });

  test('a first sync indexes every row as a build from the stored rows does', async () => {
    // Written on this connection before the sync, and written again by its last statement.
    await new QuestionsDb().insertQuestion(
      makeQuestion({ id: count, subject: 'Stale words', replies: replies('<p>outdated</p>') }),
    );
    await new QuestionsDb().storeFromService(questions('second'));
    const written = await indexContent(engine);
    expect(written.size).toBe(count);
    expect(written.get(count)).not.toContain('stale');
    expect(written.get(count)).toContain('second');
    expect(written.get(2)).toBe('1 covers ete reply rota second shift who word1');
    expect(written).toEqual(await rebuiltContent(engine));
  });

  test('a later sync that changes the rows of later statements only does too', async () => {
    await new QuestionsDb().storeFromService(questions('third', 2_500));
    const written = await indexContent(engine);
    expect(written.get(2_500)).toContain('first');
    expect(written.get(2_501)).toContain('third');
    expect(written).toEqual(await rebuiltContent(engine));
  });

  // As the device's and the browser's databases do, on their own thread or worker: the words of
  // the rows being written are worked out meanwhile, whether the write changes them or not.
  test('a sync on a database that takes its time over each write does too', async () => {
    const db = await inTurn(async (connection) => connection);
    const run = db.runAsync.bind(db);
    db.runAsync = (async (...args: Parameters<typeof run>) => {
      await new Promise((resolve) => setTimeout(resolve, 80));
      return run(...args);
    }) as typeof db.runAsync;
    try {
      await new QuestionsDb().storeFromService(questions('fourth', 4_000));
    } finally {
      db.runAsync = run;
    }
    const written = await indexContent(engine);
    expect(written.get(2)).not.toContain('third');
    expect(written.get(2)).toContain('fourth');
    expect(written.get(3_001)).toContain('first');
    expect(written.get(4_001)).toContain('fourth');
    expect(written).toEqual(await rebuiltContent(engine));
  });
});

test('a database without an index stores a sync; opened again, it keeps an index', async () => {
  await inTurn(dropSearchIndex);
  await new QuestionsDb().deleteAllQuestions();
  expect(await new QuestionsDb().keepsSearchIndex()).toBe(false);
  await new QuestionsDb().storeFromService(questions('fifth'));
  expect(await new QuestionsDb().questionsArchived(0)).toHaveLength(count);

  await inTurn((db) => openSearchIndex(db));
  expect(await new QuestionsDb().keepsSearchIndex()).toBe(true);
  const built = await indexContent('fts5');
  expect(built.get(2)).toContain('fifth');
  expect(built).toEqual(await rebuiltContent('fts5'));
});
