// `npm run bench:list`: the all-questions page in Chromium with 100 and with 10,000 stored
// realistic questions (replies of 1-32 KB of HTML), and with the 10,000 again with empty reply
// texts, on the app's FlashList and on LegendList. For each: the time from the tap on
// "Questions" to the first rows and to the whole list, the JavaScript heap the page holds then,
// the slow frames (over 50 ms) while scrolling down the list, and how often the visible part of
// the list shows blank space instead of rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumPath, phone, quietFlags, signIn } from '../e2e/browser';
import { startService } from '../e2e/web_server';
import type { Account } from '../service/store';
import { makeQuestions } from './realistic_data';
import { median, ratio } from './sync_data';
import { buildWeb } from './web_build';

const account: Account = {
  username: 'bench',
  password: 'bench-password',
  firstname: 'Bea',
  lastname: 'Bench',
  datasourceId: 121,
};
const sizes = (process.env.BENCH_LIST_SIZES ?? '100,10000').split(',').map(Number);
const runs = Number(process.env.BENCH_LIST_RUNS ?? 5);
const scrollMs = 3000;
// With BENCH_LIST_FRESHNESS=1 every third question has a reply not yet opened, and each opening of
// the list follows a failed sync, so that the unread marks and the offline line are on the page.
const freshness = process.env.BENCH_LIST_FRESHNESS === '1';
const lists = [
  { name: 'FlashList', env: {} },
  { name: 'LegendList', env: { SAGEWELL_LIST: 'legend' } },
] as const;
// BENCH_LIST_LISTS=FlashList measures the app's own list alone.
const listNames = (process.env.BENCH_LIST_LISTS ?? lists.map((list) => list.name).join(',')).split(
  ',',
);

// In-page code as text: the TypeScript runner's helpers do not exist inside the page.
const watchFrames = `(() => {
  const state = { last: performance.now(), frames: 0, slow: 0, samples: 0, blank: 0, seen: new Set(), running: true };
  globalThis.listBench = state;
  function frame(now) {
    state.frames += 1;
    if (now - state.last > 50) state.slow += 1;
    state.last = now;
    // A row must stand under points spread over the list's visible height.
    const list = document.querySelector('[data-testid="questions.list"]')?.getBoundingClientRect();
    if (list) {
      for (let y = list.top + 20; y < list.bottom - 20; y += 40) {
        state.samples += 1;
        const hit = document.elementFromPoint(list.left + list.width / 2, y);
        // The search field heads the rows and scrolls with them: content, not blank space.
        let tile = hit;
        while (tile && !/^(tile\\.\\d+|questions\\.search)$/.test(tile.getAttribute('data-testid') ?? '')) {
          tile = tile.parentElement;
        }
        const id = tile?.getAttribute('data-testid');
        if (!id) state.blank += 1;
        else if (id !== 'questions.search') state.seen.add(id);
      }
    }
    if (state.running) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

const stopWatching = `(() => {
  globalThis.listBench.running = false;
  const { frames, slow, samples, blank, seen } = globalThis.listBench;
  const list = document.querySelector('[data-testid="questions.list"]');
  const scroller = [list, ...(list?.querySelectorAll('*') ?? [])].find(
    (element) => element && element.scrollHeight > element.clientHeight + 1,
  );
  return { frames, slow, samples, blank, rows: seen.size, top: scroller?.scrollTop ?? 0 };
})()`;

interface ListRun {
  firstRows: number;
  fullRead: number;
  heapMb: number;
  frames: number;
  slowFrames: number;
  blankPercent: number;
  rowsSeen: number;
  scrolled: number;
}

// Resolves once the list's scrolling content is as tall as half the rows would be at the first
// row's height: the page has then been given the whole list, not only the newest rows.
const watchWholeList = (count: number) => `new Promise((resolve) => {
  function check() {
    const list = document.querySelector('[data-testid="questions.list"]');
    const tile = list?.querySelector('[data-testid^="tile."]');
    const scroller = list && [list, ...list.querySelectorAll('*')].find(
      (element) => element.scrollHeight > element.clientHeight + 1,
    );
    const rowHeight = tile?.getBoundingClientRect().height ?? 0;
    if (scroller && rowHeight > 0 && scroller.scrollHeight >= 0.5 * ${count} * rowHeight) {
      resolve(performance.now());
    } else requestAnimationFrame(check);
  }
  check();
})`;

async function heldHeapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize / 1e6;
  } finally {
    await session.detach();
  }
}

/** Ends once the page's next synchronisation has had its answer, or has failed. */
function syncEnded(page: Page): Promise<unknown> {
  const isSync = (request: { url(): string }) => request.url().endsWith('/questions/get');
  return new Promise((resolve) => {
    const done = (request: { url(): string }) => {
      if (!isSync(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve(undefined);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

async function measure(page: Page, count: number, synced: Promise<unknown>): Promise<ListRun> {
  const home = page.getByTestId('page/').filter({ visible: true });
  const questions = home.getByText('Questions', { exact: true });
  await questions.waitFor();
  // Let the home page's own synchronisation land first: it is not part of opening the list.
  await synced;
  await page.waitForTimeout(1000);
  const start = (await page.evaluate('performance.now()')) as number;
  await questions.click();
  const list = page.getByTestId('page/questionsAll').filter({ visible: true });
  await list
    .getByTestId(/^tile\.\d+$/)
    .first()
    .waitFor({ timeout: 120_000 });
  const firstRows = ((await page.evaluate('performance.now()')) as number) - start;
  const fullRead = ((await page.evaluate(watchWholeList(count))) as number) - start;
  const heapMb = await heldHeapMb(page);

  // Scroll down by wheel, watching the frames and the rows under the viewport.
  const box = await list.getByTestId('questions.list').boundingBox();
  if (!box) throw new Error('the list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(watchFrames);
  const started = Date.now();
  while (Date.now() - started < scrollMs) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  const state = (await page.evaluate(stopWatching)) as {
    frames: number;
    slow: number;
    samples: number;
    blank: number;
    rows: number;
    top: number;
  };
  return {
    firstRows,
    fullRead,
    heapMb,
    frames: state.frames,
    slowFrames: state.slow,
    blankPercent: (100 * state.blank) / Math.max(1, state.samples),
    rowsSeen: state.rows,
    scrolled: state.top,
  };
}

async function runFor(webRoot: string, count: number, emptyReplies: boolean): Promise<ListRun> {
  const service = await startService(webRoot, [account]);
  const owner = service.store.userId(account.username);
  if (owner === undefined) throw new Error('the bench account is missing');
  const ids: number[] = [];
  for (const question of makeQuestions(count, { emptyReplies })) {
    const id = service.store.addQuestion(owner, question, question.date);
    ids.push(id);
    for (const reply of question.replies) service.store.addReply(id, reply.answer, reply.date);
  }
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-list-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: chromiumPath(),
    args: quietFlags,
  });
  try {
    // The profile's own first tab: a second one would stay in the background, where the
    // browser holds back animation frames.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.bringToFront();
    await page.goto(service.url);
    const synced = page.waitForResponse((response) => response.url().endsWith('/questions/get'), {
      timeout: 120_000,
    });
    await signIn(page, account);
    await synced;
    // The list is read after the stored answer is written, so the whole list on the page means
    // the first synchronisation is complete. From then on the service answers with no questions:
    // each run times the list, not another synchronisation of the same rows.
    await page.waitForTimeout(1000);
    await page
      .getByTestId('page/')
      .filter({ visible: true })
      .getByText('Questions', { exact: true })
      .click();
    await page.evaluate(watchWholeList(count));
    if (freshness) {
      for (const [index, id] of ids.entries()) {
        if (index % 3 === 0) service.store.addReply(id, '<p>One more thing.</p>');
      }
      const again = page.waitForResponse((response) => response.url().endsWith('/questions/get'), {
        timeout: 120_000,
      });
      await page.goto(service.url);
      await again;
      // Its writes run on after the answer (thousands of changed rows at 10,000); a reload before
      // they end would cut them off.
      await page.waitForTimeout(30_000);
    }
    await page.route('**/questions/get', (route) =>
      freshness
        ? route.abort('connectionrefused')
        : route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    const results: ListRun[] = [];
    for (let run = 0; run < runs; run++) {
      // Watched from before the load: a failed sync can end before home is drawn.
      const synced = syncEnded(page);
      await page.goto(service.url);
      results.push(await measure(page, count, synced));
    }
    const middle = (pick: (run: ListRun) => number) => median(results.map(pick));
    return {
      firstRows: middle((r) => r.firstRows),
      fullRead: middle((r) => r.fullRead),
      heapMb: middle((r) => r.heapMb),
      frames: middle((r) => r.frames),
      slowFrames: middle((r) => r.slowFrames),
      blankPercent: middle((r) => r.blankPercent),
      rowsSeen: middle((r) => r.rowsSeen),
      scrolled: middle((r) => r.scrolled),
    };
  } finally {
    await context.close();
    await service.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const closing: string[] = [];
  for (const list of lists.filter((each) => listNames.includes(each.name))) {
    const webRoot = buildWeb(`bench-list-${list.name.toLowerCase()}`, list.env);
    const results = new Map<string, ListRun>();
    const cases: { size: number; emptyReplies: boolean }[] = [
      ...sizes.map((size: number) => ({ size, emptyReplies: false })),
      { size: Math.max(...sizes), emptyReplies: true },
    ];
    for (const { size, emptyReplies } of cases) {
      const result = await runFor(webRoot, size, emptyReplies);
      results.set(`${size}${emptyReplies ? ' empty' : ''}`, result);
      console.log(
        `${list.name} N=${size}${emptyReplies ? ' (empty replies)' : ''}: first rows ` +
          `${result.firstRows.toFixed(0)} ms, whole list ${result.fullRead.toFixed(0)} ms, ` +
          `heap ${result.heapMb.toFixed(0)} MB, ${result.slowFrames} slow of ${result.frames} frames, ` +
          `${result.blankPercent.toFixed(1)} % blank, ${result.rowsSeen} rows passed under the ` +
          `samples, scrolled ${result.scrolled.toFixed(0)} px ` +
          `(medians of ${runs})`,
      );
    }
    const small = results.get(String(Math.min(...sizes)));
    const large = results.get(String(Math.max(...sizes)));
    const empty = results.get(`${Math.max(...sizes)} empty`);
    if (small && large && empty) {
      closing.push(
        // One closing line, the app's own list's; the other list's figures come before it.
        `${list.name === 'FlashList' ? 'bench:list' : `${list.name}, to compare:`} N=${Math.max(...sizes)} ` +
          `first-rows/${Math.min(...sizes)}-rows=${ratio(large.firstRows, small.firstRows)} ` +
          `full-read/empty-replies=${ratio(large.fullRead, empty.fullRead)} ` +
          `heap-mb=${large.heapMb.toFixed(0)} slow-frames=${large.slowFrames} ` +
          `blank=${large.blankPercent.toFixed(1)}%`,
      );
    }
  }
  // The app's own list last, so that the closing line is its figure.
  console.log(closing.reverse().join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
