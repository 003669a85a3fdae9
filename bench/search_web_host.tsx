// Stands in for the app's host in the search benchmark's web build: it gives the page
// `searchBench`, which syncs the served answer with and without the search index and times
// the app's queries, all on the browser's real SQLite (no FTS5 there: the plain table).
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { searchQuestionIds } from '../src/services/question_search';
import { QuestionsDb } from '../src/services/questions_db';
import {
  clearSearchIndex,
  dropSearchIndex,
  openSearchIndex,
  searchEngineOf,
} from '../src/services/search_index';
import { queryWords } from '../src/services/search_text';
import { searchQueries, searchRepeats } from './search_queries';
import { app, prepareTable, syncBench, timed } from './sync_web_host';

const inTurn = <T,>(work: (db: Parameters<typeof openSearchIndex>[0]) => Promise<T>) =>
  new QuestionsDb().inOneStep(async (db) => work(await db.initialiseDB()));

const searchBench = {
  prepare: syncBench.prepare,
  /** One first sync into an empty index, then the same with no index; their times. */
  async syncTurn() {
    await prepareTable();
    await inTurn(async (db) => {
      if (!searchEngineOf(db)) await openSearchIndex(db);
      await clearSearchIndex(db);
    });
    const withIndex = await timed(app);
    await inTurn(dropSearchIndex);
    await prepareTable();
    const without = await timed(app);
    return {
      withIndex: withIndex.ms,
      without: without.ms,
      longestTaskMs: withIndex.longestTaskMs,
      longestTaskWithoutMs: without.longestTaskMs,
    };
  },
  /** Builds the index of the stored rows again, as an earlier build's database would have it. */
  async index(): Promise<string> {
    return inTurn(async (db) => {
      await dropSearchIndex(db);
      return openSearchIndex(db);
    });
  },
  /** Each query's times, and the rows each found. */
  async queries(): Promise<{ times: number[]; found: number[] }> {
    const times: number[] = [];
    const found: number[] = [];
    for (const query of searchQueries) {
      const words = queryWords(query);
      for (let repeat = 0; repeat < searchRepeats; repeat++) {
        const start = performance.now();
        const ids = await searchQuestionIds(words, 0);
        times.push(performance.now() - start);
        if (repeat === 0) found.push(ids.size);
      }
    }
    return { times, found };
  },
};

export type SearchBench = typeof searchBench;

export function AppHost() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    Object.assign(globalThis, { searchBench });
    void new QuestionsDb().initialiseDB().then(() => setReady(true));
  }, []);
  return <Text testID="bench">{ready ? 'search bench ready' : 'opening the database'}</Text>;
}
