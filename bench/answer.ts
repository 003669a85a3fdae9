// `npm run bench:answer`: the answer page in Chromium at 412x915 with the CPU slowed 4 times,
// for a question with three replies of 32 KB of realistic HTML and for one with a single reply
// of 1.4 KB. For each: the time from the tap on the question's tile to the page shown, to its
// replies filling the screen, and to the last reply's last paragraph drawn, with the longest
// main-thread task in between. For the large one also: the slow frames (over 50 ms) while the
// reader scrolls for 3 s from the moment the page shows, and the time from a tap on the "Hide
// Question" switch to the frame that shows its effect. The closing line compares the two by the
// time until every reply is drawn, and also by the time until the page shows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath, phone, quietFlags, signIn } from '../e2e/browser';
import { AnswerPage } from '../e2e/pages/answer_page';
import { HomePage } from '../e2e/pages/home_page';
import { QuestionListPage } from '../e2e/pages/question_list_page';
import { startService } from '../e2e/web_server';
import type { Account } from '../service/store';
import { maxReplyBytes, random, replyHtml } from './realistic_data';
import { median, ratio } from './sync_data';
import { buildWeb } from './web_build';

const account: Account = {
  username: 'bench',
  password: 'bench-password',
  firstname: 'Bea',
  lastname: 'Bench',
  datasourceId: 121,
};
const runs = Number(process.env.BENCH_ANSWER_RUNS ?? 5);
const cpuSlowdown = 4;
const scrollMs = 3000;
const slowFrameMs = 50;

declare global {
  var answerBench: { rendered?: number; shown: Promise<void>; done: Promise<void> };
}

interface Case {
  name: 'big' | 'small';
  replies: string[];
  /** The text of the last paragraph of the last reply: drawn last. */
  lastParagraph: string;
}

function makeCase(name: Case['name'], sizes: number[], seed: number): Case {
  const next = random(seed);
  const replies = sizes.map((bytes) => replyHtml(next, bytes));
  const last = /<p>([^<]+)<\/p>$/.exec(replies.at(-1) ?? '');
  if (!last?.[1]) throw new Error(`the ${name} reply ends in no plain paragraph`);
  return { name, replies, lastParagraph: last[1] };
}

// In-page code as text: the TypeScript runner's helpers do not exist inside the page. Notes the
// tap (its pointerup), the first frame with the answer page on screen, the end of the first
// frame with the last paragraph in the document (the style, layout and paint of what was added
// are part of drawing it, and the browser may do them after the frame's callbacks), the longest
// task seen, and frame gaps. The bench learns of the page shown and of all drawn from two
// promises it awaits from before the tap: asking the page again and again meanwhile would cost
// it a task at each asking (5-7 ms at CPU 4x), and more of them the longer it draws.
const watchOpening = (lastParagraph: string, marked = false) => `(() => {
  let shown, done;
  const state = { tap: undefined, visible: undefined, screenful: undefined, rendered: undefined, longest: 0, tasks: [],
    frames: 0, slow: 0, last: 0, counting: true, running: true,
    shown: new Promise((resolve) => { shown = resolve; }), done: new Promise((resolve) => { done = resolve; }) };
  globalThis.answerBench = state;
  document.addEventListener('pointerup', (event) => { state.tap ??= event.timeStamp; }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  // Watched as nodes come, rather than searched for each frame: the search would cost as much
  // as what it measures.
  const lastParagraph = ${JSON.stringify(lastParagraph)};
  let found = false;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!found && node.textContent.includes(lastParagraph)) found = true;
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
  function frame() {
    const now = performance.now();
    if (state.tap !== undefined) {
      if (state.visible === undefined) {
        const subject = [...document.querySelectorAll('[data-testid="page/answer"] [data-testid="answer.subject"]')]
          .find((element) => element.getBoundingClientRect().height > 0 && element.checkVisibility());
        if (subject) { state.visible = now; state.last = now; shown(); }
      } else if (state.counting) {
        state.frames += 1;
        if (now - state.last > ${slowFrameMs}) {
          state.slow += 1;
          if (${marked}) performance.measure('slow-frame', { start: state.last, end: now });
        }
        state.last = now;
      }
      if (state.visible !== undefined && state.rendered === undefined && found) {
        // A task posted now runs once the browser has drawn this frame; the page has nothing
        // of its own left to run then, as all is drawn.
        state.rendered = Infinity;
        const end = new MessageChannel();
        end.port1.onmessage = () => { state.rendered = performance.now(); done(); };
        end.port2.postMessage(null);
      }
      if (state.visible !== undefined && state.screenful === undefined) {
        const replies = [...document.querySelectorAll('[data-testid="page/answer"] [data-testid="answer.replies"]')]
          .find((element) => element.checkVisibility());
        if (found || (replies && replies.getBoundingClientRect().bottom >= innerHeight)) state.screenful = now;
      }
    }
    if (state.running) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

interface Opening {
  visibleMs: number;
  /** Until the replies fill the screen below the question, or are all drawn. */
  screenfulMs: number;
  renderedMs: number;
  longestTaskMs: number;
  frames: number;
  slowFrames: number;
}

const readOpening = `(() => {
  const { tap, visible, screenful, rendered, tasks, frames, slow } = globalThis.answerBench;
  globalThis.answerBench.running = false;
  const longest = Math.max(0, ...tasks.filter(([start]) => start >= tap - 1 && start <= rendered).map(([, d]) => d));
  return { visibleMs: visible - tap, screenfulMs: screenful - tap, renderedMs: rendered - tap, longestTaskMs: longest, frames, slowFrames: slow };
})()`;

// Arms a promise that resolves with the time from the next pointerup to the first frame where
// the question's text has come or gone, as `shown` says.
const armToggle = (shown: boolean, marked = false) => `(() => {
  globalThis.answerToggle = new Promise((resolve) => {
    let tap;
    document.addEventListener('pointerup', (event) => { tap ??= event.timeStamp; }, { capture: true, once: true });
    function frame() {
      const question = [...document.querySelectorAll('[data-testid="page/answer"] [data-testid="answer.question"]')]
        .some((element) => element.checkVisibility());
      if (tap !== undefined && question === ${shown}) {
        resolve(performance.now() - tap);
        if (${marked}) performance.measure('switch', { start: tap, end: performance.now() });
      }
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
})()`;

function withTimeout<T>(promise: Promise<T>, what: string, ms = 60_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function openAnswer(
  page: Page,
  url: string,
  id: number,
  lastParagraph: string,
  /** Runs just before the tap; also marks each slow frame in the page's timeline. */
  beforeTap?: () => Promise<void>,
) {
  await page.goto(url);
  await new HomePage(page).open('Questions');
  const tile = new QuestionListPage(page, 'questionsAll').tile(id);
  await tile.waitFor();
  // Playwright starts its own script in the page on the first box it asks for, a task of
  // 20-50 ms at CPU 4x: asked for now, it falls outside the frames measured.
  await tile.boundingBox();
  // The list's own work (its rows, the answer page's code loaded ahead) is not the page's.
  await page.waitForTimeout(1000);
  await page.evaluate(watchOpening(lastParagraph, beforeTap !== undefined));
  // Functions, not texts: the page's Content-Security-Policy forbids evaluating text.
  const shown = page.evaluate(() => globalThis.answerBench.shown);
  const drawn = page.evaluate(() => globalThis.answerBench.done);
  // Waited for below; a failure before then is the tap's or the page's.
  drawn.catch(() => undefined);
  await beforeTap?.();
  await tile.click();
  await withTimeout(shown, 'the answer page', 120_000);
  return { answer: new AnswerPage(page), drawn };
}

async function waitRendered(page: Page, drawn: Promise<void>): Promise<Opening> {
  try {
    await withTimeout(
      drawn,
      'all replies drawn',
      Number(process.env.BENCH_ANSWER_TIMEOUT ?? 120_000),
    );
  } catch (error) {
    console.error(
      await page.evaluate(
        `(() => { const s = globalThis.answerBench; const r = document.querySelector('[data-testid="answer.replies"]'); return JSON.stringify({ tap: s.tap, visible: s.visible, screenful: s.screenful, frames: s.frames, divs: r?.getElementsByTagName('div').length, text: r?.textContent.length }); })()`,
      ),
    );
    throw error;
  }
  return (await page.evaluate(readOpening)) as Opening;
}

async function tapSwitch(
  page: Page,
  answer: AnswerPage,
  shown: boolean,
  marked = false,
): Promise<number> {
  const box = await answer.root.getByTestId('answer.switch').boundingBox();
  if (!box) throw new Error('the switch has no box');
  await page.evaluate(armToggle(shown, marked));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return withTimeout(page.evaluate('globalThis.answerToggle') as Promise<number>, 'the switch');
}

async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the page and lets it draw untouched: the times. */
async function timeOpening(
  page: Page,
  session: CDPSession,
  url: string,
  id: number,
  kase: Case,
  trace?: string,
) {
  await throttle(session, cpuSlowdown);
  try {
    const { drawn } = await openAnswer(
      page,
      url,
      id,
      kase.lastParagraph,
      trace ? () => startTrace(session) : undefined,
    );
    const opening = await waitRendered(page, drawn);
    if (trace) await endTrace(session, trace);
    return opening;
  } finally {
    await throttle(session, 1);
  }
}

/** Opens the page and scrolls from the moment it shows, then works the switch. */
async function scrollAndToggle(
  page: Page,
  session: CDPSession,
  url: string,
  id: number,
  trace?: string,
) {
  await throttle(session, cpuSlowdown);
  try {
    const { answer, drawn } = await openAnswer(
      page,
      url,
      id,
      big.lastParagraph,
      trace ? () => startTrace(session) : undefined,
    );
    const box = await answer.root.getByLabel('Question and replies').boundingBox();
    if (!box) throw new Error('the replies have no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const started = Date.now();
    while (Date.now() - started < scrollMs) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
    }
    await page.evaluate('globalThis.answerBench.counting = false');
    const opening = await waitRendered(page, drawn);
    await page.waitForTimeout(500);
    const toggles = [];
    for (let turn = 0; turn < 2; turn++) {
      toggles.push(await tapSwitch(page, answer, false, trace !== undefined));
      await page.waitForTimeout(300);
      toggles.push(await tapSwitch(page, answer, true, trace !== undefined));
      await page.waitForTimeout(300);
    }
    if (trace) await endTrace(session, trace);
    return { ...opening, toggleMs: median(toggles) };
  } finally {
    await throttle(session, 1);
  }
}

// BENCH_ANSWER_TRACE names a file for a trace of the first run's scroll and switch, from the
// tap on: what each slow frame held, for a look in DevTools or a script; BENCH_ANSWER_PROFILE
// adds the script's samples; BENCH_ANSWER_TRACE_OPENING names a folder for a trace of each
// answer's first opening, from the tap until all is drawn. Tracing costs the page time of its
// own, so the figures of a traced run are not the bench's.
const traceFile = process.env.BENCH_ANSWER_TRACE;
const openingTraces = process.env.BENCH_ANSWER_TRACE_OPENING;
const traceCategories = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  ...(process.env.BENCH_ANSWER_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

async function startTrace(session: CDPSession): Promise<void> {
  await session.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: traceCategories },
  });
}

async function endTrace(session: CDPSession, file: string): Promise<void> {
  const complete = new Promise<string>((resolve) =>
    session.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
  );
  await session.send('Tracing.end');
  const handle = await complete;
  const parts: string[] = [];
  for (;;) {
    const chunk = await session.send('IO.read', { handle });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await session.send('IO.close', { handle });
  fs.writeFileSync(file, parts.join(''));
  console.error(`trace: ${file}`);
}

// Three replies of the largest size against one of 1.4 KB, from fixed seeds.
const big = makeCase('big', [maxReplyBytes, maxReplyBytes, maxReplyBytes], 3201);
const small = makeCase('small', [1434], 1401);

async function main(): Promise<void> {
  // BENCH_WEB_ROOT measures a build made earlier, another version of the app for one.
  const webRoot = process.env.BENCH_WEB_ROOT ?? buildWeb('bench-answer');
  const service = await startService(webRoot, [account]);
  const owner = service.store.userId(account.username);
  if (owner === undefined) throw new Error('the bench account is missing');
  const ids = new Map<Case['name'], number>();
  for (const [index, kase] of [big, small].entries()) {
    const date = 1_700_000_000 + index * 3600;
    const question = {
      type: 'HS' as const,
      subject: `The ${kase.name} answer`,
      question: 'How high may a ladder reach before it needs a second person to hold it?',
    };
    const id = service.store.addQuestion(owner, question, date);
    kase.replies.forEach((reply, r) => service.store.addReply(id, reply, date + 60 + r * 600));
    ids.set(kase.name, id);
  }
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-answer-'));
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
    const session = await context.newCDPSession(page);
    await page.goto(service.url);
    const synced = page.waitForResponse((response) => response.url().endsWith('/questions/get'), {
      timeout: 120_000,
    });
    await signIn(page, account);
    await synced;
    await page.waitForTimeout(1000);
    // Stored now: from here on each run opens the page, with no synchronisation in between.
    await page.route('**/questions/get', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    const openings: Record<Case['name'], Opening[]> = { big: [], small: [] };
    const scrolls: (Opening & { toggleMs: number })[] = [];
    // Taken in turns, so that anything else the machine does falls on all alike; each answer
    // opens first in every other run. The first opening after the scrolled answer of the run
    // before was the slower in every trace, whichever answer it was (its opening task 1.3-1.8
    // times as long), so always opening the big one first had it pay that each time.
    for (let run = 0; run < runs; run++) {
      console.error(`run ${run + 1} of ${runs}`);
      for (const kase of run % 2 === 0 ? [big, small] : [small, big]) {
        openings[kase.name].push(
          await timeOpening(
            page,
            session,
            service.url,
            ids.get(kase.name)!,
            kase,
            run === 0 && openingTraces
              ? path.join(openingTraces, `opening-${kase.name}.json`)
              : undefined,
          ),
        );
      }
      scrolls.push(
        await scrollAndToggle(
          page,
          session,
          service.url,
          ids.get('big')!,
          run === 0 ? traceFile : undefined,
        ),
      );
    }
    const middle = <T>(list: T[], pick: (item: T) => number) => median(list.map(pick));
    for (const kase of [big, small]) {
      const list = openings[kase.name];
      const bytes = kase.replies.map((reply) => (Buffer.byteLength(reply) / 1024).toFixed(1));
      console.log(
        `${kase.name} (${bytes.join(' + ')} KB): page shown ${middle(list, (o) => o.visibleMs).toFixed(0)} ms, ` +
          `a screenful of replies ${middle(list, (o) => o.screenfulMs).toFixed(0)} ms, all drawn ${middle(list, (o) => o.renderedMs).toFixed(0)} ms, longest task ` +
          `${middle(list, (o) => o.longestTaskMs).toFixed(0)} ms after the tap ` +
          `(CPU ${cpuSlowdown}x, medians of ${runs})`,
      );
    }
    const slowFrames = middle(scrolls, (s) => s.slowFrames);
    const toggleMs = middle(scrolls, (s) => s.toggleMs);
    console.log(
      `big, scrolled from the moment it shows: ${slowFrames} of ` +
        `${middle(scrolls, (s) => s.frames)} frames over ${slowFrameMs} ms, all drawn ` +
        `${middle(scrolls, (s) => s.renderedMs).toFixed(0)} ms, longest task ` +
        `${middle(scrolls, (s) => s.longestTaskMs).toFixed(0)} ms; the switch ` +
        `${toggleMs.toFixed(0)} ms from tap to frame (medians of ${runs})`,
    );
    const ratioOf = (pick: (o: Opening) => number) =>
      ratio(middle(openings.big, pick), middle(openings.small, pick));
    console.log(
      `big/small: page shown ${ratioOf((o) => o.visibleMs)}, a screenful of replies ` +
        `${ratioOf((o) => o.screenfulMs)}, all drawn ${ratioOf((o) => o.renderedMs)}`,
    );
    // How far the runs spread, for a figure from a machine that does other work meanwhile.
    const spread = (list: number[]) =>
      `${Math.min(...list).toFixed(0)}-${Math.max(...list).toFixed(0)}`;
    console.log(
      `spread over ${runs} runs (ms): all drawn big ${spread(openings.big.map((o) => o.renderedMs))}, ` +
        `small ${spread(openings.small.map((o) => o.renderedMs))}; longest task big ` +
        `${spread(openings.big.map((o) => o.longestTaskMs))}, small ` +
        `${spread(openings.small.map((o) => o.longestTaskMs))}; switch ` +
        `${spread(scrolls.map((s) => s.toggleMs))}; slow frames ${spread(scrolls.map((s) => s.slowFrames))}`,
    );
    // The whole answer against the small one, each until all its replies are drawn; and the
    // longest task of each opening (a task under 50 ms is not reported by the browser: 0).
    const longest = (name: Case['name']) => middle(openings[name], (o) => o.longestTaskMs);
    console.log(
      `bench:answer web big/small=${ratioOf((o) => o.renderedMs)} ` +
        `shown=${ratioOf((o) => o.visibleMs)} slow-frames=${slowFrames} ` +
        `toggle-ms=${toggleMs.toFixed(0)} ` +
        `longest-task-ms=${longest('big').toFixed(0)}/${longest('small').toFixed(0)}`,
    );
  } finally {
    await context.close();
    await service.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
