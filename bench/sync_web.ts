// The sync path in Chromium: the web build's real SQLite (WebAssembly in a worker, on the
// origin's private file system), in a persistent profile as a user's browser would have, each
// way timed from its request to the served answer on.
import { makeSyncData, median, ratio } from './sync_data';
import { openBenchPage } from './web_bench_page';

const runs = 5;
const sizes = (process.env.BENCH_WEB_SIZES ?? '1000').split(',').map(Number);

/**
 * These names cross into the page as plain strings, so they must match the keys of `ways` in the
 * benchmark's host.
 */
type Way = 'app' | 'perrow' | 'floor';
interface SyncBench {
  prepare(archivedIds: number[], count: number): void;
  run(way: Way): Promise<{ ms: number; longestTaskMs: number }>;
  resyncWrites(): Promise<number>;
}
declare global {
  // The host puts this object on the page's globalThis; Node has none, so it may be used only
  // inside `page.evaluate` callbacks.
  var syncBench: SyncBench;
}

async function main(): Promise<void> {
  const { page, server, close } = await openBenchPage('sync-bench', 'sync bench ready');
  const summary: string[] = [];
  try {
    for (const n of sizes) {
      const data = makeSyncData(n);
      server.setAnswer(data.text);
      // The callback runs in the page and can't see this function's variables; ids and count
      // travel as one tuple because `evaluate` passes a single argument.
      await page.evaluate(([ids, count]) => syncBench.prepare(ids, count), [
        data.archivedIds,
        n,
      ] as const);
      const medians: Record<string, number> = {};
      let longestTask = 0;
      for (const way of ['app', 'floor', 'perrow'] as const) {
        const times: number[] = [];
        const tasks: number[] = [];
        for (let run = 0; run < runs; run++) {
          const result = await page.evaluate((w) => syncBench.run(w), way);
          times.push(result.ms);
          tasks.push(result.longestTaskMs);
        }
        // With five runs this is the third of the sorted times, so one slow run doesn't move it.
        medians[way] = median(times);
        if (way === 'app') longestTask = median(tasks);
      }
      const writes = await page.evaluate(() => syncBench.resyncWrites());
      const { app, floor, perrow } = medians as Record<Way, number>;
      console.log(
        `web N=${n} (${(Buffer.byteLength(data.text) / 1e6).toFixed(1)} MB): app ${app.toFixed(0)} ms, ` +
          `floor ${floor.toFixed(0)} ms, per-row ${perrow.toFixed(0)} ms, the app's longest ` +
          `main-thread task ${longestTask.toFixed(0)} ms (0: none over 50 ms), ${writes} rows ` +
          `written by a re-sync of the same answer (medians of ${runs})`,
      );
      // bench/sync.ts picks these lines out by their `bench:sync` prefix and repeats the last one,
      // so the sizes should run from small to large.
      summary.push(
        `bench:sync web N=${n} app/floor=${ratio(app, floor)} ` +
          `longest-task-ms=${longestTask.toFixed(0)} resync-writes=${writes}`,
      );
    }
  } finally {
    // Also reached when a run throws; otherwise the browser, the server and the temporary profile
    // would stay behind.
    await close();
  }
  console.log(summary.join('\n'));
}

void main();
