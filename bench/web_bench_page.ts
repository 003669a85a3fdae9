// Opens a benchmark's web build in Chromium: the app built with one of the benchmark hosts in
// place of the app's own, served beside the benchmark's questions/get answer, in a persistent
// profile as a user's browser would have (incognito storage is many times slower).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumPath, phone } from '../e2e/browser';
import { serveAnswer, type AnswerServer } from './sync_server';
import { buildWeb } from './web_build';

export interface BenchPage {
  page: Page;
  server: AnswerServer;
  close(): Promise<void>;
}

/** Builds (unless BENCH_SKIP_BUILD is set) and opens the host `host`, once it shows `ready`. */
export async function openBenchPage(host: string, ready: string): Promise<BenchPage> {
  const output = buildWeb(`bench-web-${host}`, { SAGEWELL_WEB_HOST: host });
  const server = await serveAnswer(output);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const close = async () => {
    await context.close();
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/`);
    await page.getByText(ready).waitFor({ timeout: 60_000 });
    return { page, server, close };
  } catch (error) {
    await close();
    throw error;
  }
}
