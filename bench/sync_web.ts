// The sync path in Chromium: the web build's real SQLite (WebAssembly in a worker, on the
// origin's private file system), in a persistent profile as a user's browser would have.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath, phone } from '../e2e/browser';
import { serveFolder } from '../e2e/web_server';
import { median, ratio } from './sync_data';

const runs = 5;
const sizes = (process.env.BENCH_WEB_SIZES ?? '1000').split(',').map(Number);
const root = path.join(__dirname, '..');
const output = path.join(root, '.tmp', 'bench-web');

interface SyncBench {
  prepare(count: number): number;
  run(way: 'app' | 'perrow' | 'floor'): Promise<number>;
}
declare global {
  var syncBench: SyncBench;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
      cwd: root,
      env: { ...process.env, CI: '1', SAGEWELL_WEB_HOST: 'sync-bench' },
      stdio: 'ignore',
    });
  }
  const server = await serveFolder(output);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const summary: string[] = [];
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText('sync bench ready').waitFor({ timeout: 60_000 });
    for (const n of sizes) {
      const length = await page.evaluate((count) => syncBench.prepare(count), n);
      const medians: Record<string, number> = {};
      for (const way of ['app', 'floor', 'perrow'] as const) {
        const times: number[] = [];
        for (let run = 0; run < runs; run++) {
          times.push(await page.evaluate((w) => syncBench.run(w), way));
        }
        medians[way] = median(times);
      }
      const { app, floor, perrow } = medians as Record<'app' | 'floor' | 'perrow', number>;
      console.log(
        `web N=${n} (${(length / 1e6).toFixed(1)} M characters): app ${app.toFixed(0)} ms, ` +
          `floor ${floor.toFixed(0)} ms, per-row ${perrow.toFixed(0)} ms (medians of ${runs})`,
      );
      summary.push(
        `bench:sync web N=${n} app/floor=${ratio(app, floor)} perrow/app=${ratio(perrow, app)}`,
      );
    }
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  console.log(summary.join('\n'));
}

void main();
