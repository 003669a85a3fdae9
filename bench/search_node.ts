// The search under Node: the app's own index on the SQLite adapter (FTS5, and the plain table
// the web build uses), over the realistic questions stored by the app's sync; and the sync's
// time with the index against without it, in turns, from its request on.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import * as SQLite from 'expo-sqlite';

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
import { makeSyncData, median, ratio } from './sync_data';
import { app, prepareTable } from './sync_node';
import { answerPath, serveAnswer } from './sync_server';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const size = Number(process.env.BENCH_SIZE ?? 10_000);

const inTurn = <T>(work: (db: SQLite.SQLiteDatabase) => Promise<T>) =>
  new QuestionsDb().inOneStep(async (db) => work(await db.initialiseDB()));

/** The median time of the benchmark's queries, and how many rows the first few found. */
async function timeQueries(): Promise<{ ms: number; found: string }> {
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
  return { ms: median(times), found: found.join('/') };
}

async function main(): Promise<void> {
  const server = await serveAnswer();
  const url = server.url + answerPath;
  const data = makeSyncData(size);
  server.setAnswer(data.text);
  const withIndex: number[] = [];
  const without: number[] = [];
  for (let run = 0; run < runs; run++) {
    // A first sync into an empty index, as on a new device, then the same without any index.
    await prepareTable(data);
    await inTurn(async (db) => {
      if (!searchEngineOf(db)) await openSearchIndex(db);
      await clearSearchIndex(db);
    });
    let start = performance.now();
    await app(url);
    withIndex.push(performance.now() - start);
    await inTurn(dropSearchIndex);
    await prepareTable(data);
    start = performance.now();
    await app(url);
    without.push(performance.now() - start);
  }
  // The last sync's rows, indexed by each engine in turn.
  const results: Record<string, { ms: number; found: string }> = {};
  for (const engine of ['words', 'fts5'] as const) {
    await inTurn(async (db) => {
      await dropSearchIndex(db);
      await openSearchIndex(db, { fts5: engine === 'fts5' });
    });
    results[engine] = await timeQueries();
  }
  const [fts5, words] = [results.fts5!, results.words!];
  if (fts5.found !== words.found) throw new Error('the two engines found different rows');
  const megabytes = (Buffer.byteLength(data.text) / 1e6).toFixed(1);
  console.log(
    `node N=${size} (${megabytes} MB): sync with the index ${median(withIndex).toFixed(0)} ms, ` +
      `without ${median(without).toFixed(0)} ms (medians of ${runs}); query median FTS5 ` +
      `${fts5.ms.toFixed(1)} ms, plain table ${words.ms.toFixed(1)} ms (${searchQueries.length} ` +
      `queries x ${searchRepeats}; rows found ${fts5.found})`,
  );
  await server.close();
  fs.rmSync(SQLite.defaultDatabaseDirectory, { recursive: true, force: true });
  console.log(
    `bench:search node N=${size} query-ms=${fts5.ms.toFixed(1)} ` +
      `sync-with-index/without=${ratio(median(withIndex), median(without))}`,
  );
}

void main();
