// The search in Chromium: the web build's SQLite, which has no FTS5, so the plain table of
// words; the sync with and without the index in turns, then the app's queries.
import { performance } from 'node:perf_hooks';

import type { SearchBench } from './search_web_host';
import { makeSyncData, median, ratio } from './sync_data';
import { openBenchPage } from './web_bench_page';

declare global {
  // Types the `searchBench` that the host page's effect puts on `globalThis`; the callbacks given
  // to `page.evaluate` run in the page, where this name resolves.
  var searchBench: SearchBench;
}

const runs = Number(process.env.BENCH_RUNS ?? 3);
const size = Number(process.env.BENCH_WEB_SIZE ?? 10_000);

async function main(): Promise<void> {
  const { page, server, close } = await openBenchPage('search-bench', 'search bench ready');
  try {
    const data = makeSyncData(size);
    server.setAnswer(data.text);
    // Playwright serialises the callback, so it can't close over `data` or `size`; they travel as
    // an argument, and `as const` keeps the pair a tuple with a type for each place.
    await page.evaluate(([ids, count]) => searchBench.prepare(ids, count), [
      data.archivedIds,
      size,
    ] as const);
    const withIndex: number[] = [];
    const without: number[] = [];
    const tasks: number[] = [];
    const tasksWithout: number[] = [];
    for (let run = 0; run < runs; run++) {
      const turn = await page.evaluate(() => searchBench.syncTurn());
      withIndex.push(turn.withIndex);
      without.push(turn.without);
      tasks.push(turn.longestTaskMs);
      tasksWithout.push(turn.longestTaskWithoutMs);
    }
    // Each `syncTurn` ends with the index dropped and the rows stored, so this builds from
    // nothing, and `queries` must come after it. Timed from Node, the figure includes the round
    // trip to the page.
    const start = performance.now();
    const engine = await page.evaluate(() => searchBench.index());
    const buildMs = performance.now() - start;
    // `times` holds every repeat, 13 queries x 5 = 65 entries, while `found` holds one count per
    // query.
    const { times, found } = await page.evaluate(() => searchBench.queries());
    const megabytes = (Buffer.byteLength(data.text) / 1e6).toFixed(1);
    console.log(
      `web N=${size} (${megabytes} MB, engine ${engine}): sync with the index ` +
        `${median(withIndex).toFixed(0)} ms, without ${median(without).toFixed(0)} ms, the longest ` +
        `main-thread task ${median(tasks).toFixed(0)} ms with it, ${median(tasksWithout).toFixed(0)} ` +
        `ms without (medians of ${runs}); the index built ` +
        `from the stored rows in ${buildMs.toFixed(0)} ms; query median ${median(times).toFixed(1)} ms, ` +
        `slowest ${Math.max(...times).toFixed(1)} ms (${times.length} timed; rows found ${found.join('/')})`,
    );
    // `search.ts` picks out lines starting with `bench:search` and prints them last, so this must
    // stay one line with that prefix.
    console.log(
      `bench:search web N=${size} query-ms=${median(times).toFixed(1)} ` +
        `sync-with-index/without=${ratio(median(withIndex), median(without))}`,
    );
  } finally {
    await close();
  }
}

void main();
