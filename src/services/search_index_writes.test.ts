// A sync of thousands of questions writes them in several statements, and works out the words
// of the rows each statement changed while the next one runs. What it leaves in the index must
// be what building the index afresh from the stored rows gives.
import * as SQLite from 'expo-sqlite';

import { makeQuestion } from '../../test/factories';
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

// The FTS5 table keeps no text: its words are read from its index, through a vocabulary table.
const contentQuery: Record<SearchEngine, { before?: string; read: string }> = {
  fts5: {
    before:
      'CREATE VIRTUAL TABLE IF NOT EXISTS temp.question_words_terms ' +
      'USING fts5vocab(main, question_words_fts, instance)',
    read:
      "SELECT doc AS id, group_concat(term, ' ') AS words FROM temp.question_words_terms " +
      'GROUP BY doc ORDER BY doc',
  },
  words: { read: 'SELECT id, words FROM question_words ORDER BY id' },
};

const inTurn = <T>(work: (db: SQLite.SQLiteDatabase) => Promise<T>) =>
  new QuestionsDb().inOneStep(async (db) => work(await db.initialiseDB()));

/** The index's rows, each row's words sorted. */
const indexContent = (engine: SearchEngine) =>
  inTurn(async (db) => {
    const { before, read } = contentQuery[engine];
    if (before) await db.execAsync(before);
    return (await db.getAllAsync<{ id: number; words: string }>(read)).map((row) => [
      row.id,
      row.words.trim().split(' ').sort().join(' '),
    ]);
  });

/** The same, of an index built again from the stored rows. */
async function rebuiltContent(engine: SearchEngine) {
  await inTurn(async (db) => {
    await dropSearchIndex(db);
    await openSearchIndex(db, { fts5: engine === 'fts5' });
  });
  return indexContent(engine);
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
    expect(written).toHaveLength(count);
    expect(written[count - 1]![1]).not.toContain('stale');
    expect(written[count - 1]![1]).toContain('second');
    expect(written[1]).toEqual([2, '1 covers ete reply rota second shift who word1']);
    expect(written).toEqual(await rebuiltContent(engine));
  });

  test('a later sync that changes the rows of later statements only does too', async () => {
    await new QuestionsDb().storeFromService(questions('third', 2_500));
    const written = await indexContent(engine);
    expect(written[2_499]![1]).toContain('first');
    expect(written[2_500]![1]).toContain('third');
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
    expect(written[1]![1]).not.toContain('third');
    expect(written[1]![1]).toContain('fourth');
    expect(written[3_000]![1]).toContain('first');
    expect(written[4_000]![1]).toContain('fourth');
    expect(written).toEqual(await rebuiltContent(engine));
  });
});
