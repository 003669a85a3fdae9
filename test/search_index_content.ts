// What a questions database's search index holds, read back for tests: the FTS5 table keeps no
// text, so its words are read from its index, through a vocabulary table.
import type * as SQLite from 'expo-sqlite';

import { QuestionsDb } from '../src/services/questions_db';
import { dropSearchIndex, openSearchIndex, type SearchEngine } from '../src/services/search_index';

/** Runs `work` on the app's connection, in turn with the app's own use of it. */
export const inTurn = <T>(work: (db: SQLite.SQLiteDatabase) => Promise<T>): Promise<T> =>
  new QuestionsDb().inOneStep(async (db) => work(await db.initialiseDB()));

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

/** The index's words by row id, in id order, each row's words sorted. */
export const indexContent = (engine: SearchEngine): Promise<Map<number, string>> =>
  inTurn(async (db) => {
    const { before, read } = contentQuery[engine];
    if (before) await db.execAsync(before);
    const rows = await db.getAllAsync<{ id: number; words: string }>(read);
    return new Map(rows.map((row) => [row.id, row.words.trim().split(' ').sort().join(' ')]));
  });

/** The same, of an index built again from the stored rows. */
export async function rebuiltContent(engine: SearchEngine): Promise<Map<number, string>> {
  await inTurn(async (db) => {
    await dropSearchIndex(db);
    await openSearchIndex(db, { fts5: engine === 'fts5' });
  });
  return indexContent(engine);
}
