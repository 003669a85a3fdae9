// The first open of this file's database is the one below, so it meets a file an earlier build
// wrote: the questions table with rows, and no search index.
import * as SQLite from 'expo-sqlite';

import { makeQuestion } from '../../test/factories';
import { searchQuestionIds } from './question_search';
import { QuestionsDb } from './questions_db';
import { openSearchIndex, searchEngineOf } from './search_index';
import { queryWords } from './search_text';

const search = async (query: string) =>
  [...(await searchQuestionIds(queryWords(query), 0))].sort((a, b) => a - b);

const tables = async (db: SQLite.SQLiteDatabase) =>
  (
    await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE name LIKE 'question_words%' AND type = 'table' " +
        'AND name NOT LIKE ? ORDER BY name',
      'question_words_fts_%',
    )
  ).map((row) => row.name);

test('an index missing is built from the stored rows, for either engine', async () => {
  const earlier = await SQLite.openDatabaseAsync('questions_database.db');
  await earlier.execAsync(
    'CREATE TABLE questions(id INTEGER PRIMARY KEY, datasourceId INTEGER, archived INTEGER, ' +
      'subject TEXT, type TEXT, question TEXT, timestamp INTEGER, replies TEXT); ' +
      'PRAGMA user_version = 1;',
  );
  const rows = Array.from({ length: 450 }, (_, n) =>
    makeQuestion({
      id: n + 1,
      subject: n === 449 ? 'Scaffold inspection' : `Holiday ${n}`,
      replies: JSON.stringify([{ date: 1_700_000_000, answer: `<p>Reply &eacute;${n}</p>` }]),
    }),
  );
  // One transaction: a commit of its own for each row would wait on the disk 450 times.
  await earlier.withTransactionAsync(async () => {
    for (const row of rows) {
      await earlier.runAsync(
        'INSERT INTO questions VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        Object.values(row.toMap()),
      );
    }
  });
  await earlier.closeAsync();

  expect(await search('scaffold insp')).toEqual([450]);
  expect(await search('e448')).toEqual([449]);
  const db = await new QuestionsDb().initialiseDB();
  expect([searchEngineOf(db), await tables(db)]).toEqual(['fts5', ['question_words_fts']]);

  // The plain table takes the other's place, built from the rows too.
  await new QuestionsDb().inOneStep(async () => openSearchIndex(db, { fts5: false }));
  expect([searchEngineOf(db), await tables(db)]).toEqual(['words', ['question_words']]);
  expect(await search('scaffold insp')).toEqual([450]);
  expect(await search('holiday')).toHaveLength(449);
});

test('an index table of an earlier form is made again, and searched as before', async () => {
  const db = await new QuestionsDb().initialiseDB();
  const made = async () =>
    (
      await db.getFirstAsync<{ sql: string }>(
        "SELECT sql FROM sqlite_master WHERE name = 'question_words_fts'",
      )
    )?.sql;
  // The test before left the plain table in use.
  await new QuestionsDb().inOneStep(async () => openSearchIndex(db));
  const current = await made();
  await new QuestionsDb().inOneStep(async () => {
    // The form that kept the words a second time, as text.
    await db.execAsync(
      'DROP TABLE question_words_fts; CREATE VIRTUAL TABLE question_words_fts USING ' +
        "fts5(words, tokenize = 'unicode61 remove_diacritics 0')",
    );
    expect(await openSearchIndex(db)).toBe('fts5');
  });
  expect(await made()).toBe(current);
  expect(current).toContain("content = ''");
  expect(await search('scaffold insp')).toEqual([450]);
  expect(await search('holiday')).toHaveLength(449);
});
