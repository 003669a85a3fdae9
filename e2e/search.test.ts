// The search of the question lists in Chromium, on the web build's own SQLite (no FTS5 there):
// typed words filter the list as they come, the tiles set off what matched, clearing brings
// the whole list back, and an archived question is found in the archive only.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';

import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { Drawer } from './pages/drawer';
import { HomePage } from './pages/home_page';
import { LoginPage, signIn } from './pages/login_page';
import { QuestionListPage } from './pages/question_list_page';
import { startService, type RunningService } from './web_server';

const account = accounts.robin;
const artifacts = path.join(__dirname, 'artifacts');

let service: RunningService;
let browser: Browser;
const ids: Record<string, number> = {};

before(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  const user = service.store.userId(account.username)!;
  const questions = [
    ['night', 'HR', 'Night shifts and rest breaks', 'How long must the break be?'],
    ['ladder', 'HS', 'Ladder safety on site', 'Who checks the ladders before night work?'],
    ['cafe', 'HR', 'Café opening hours', 'Can staff work on Sundays?'],
    ['leave', 'HR', 'Annual leave carried over', 'Can unused days move to next year?'],
  ] as const;
  questions.forEach(([name, type, subject, question], n) => {
    ids[name] = service.store.addQuestion(user, { type, subject, question }, 1_700_000_000 + n);
  });
  service.store.addReply(
    ids.cafe!,
    '<p>Under the <strong>Working Time</strong> Regulations&nbsp;staff may&hellip;</p>' +
      '<p>Keep the signed r&eacute;sum&eacute; of hours &amp; the <a href="https://example.org/rota">rota</a>.</p>',
    1_700_000_600,
  );
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await service?.close();
});

const field = (list: QuestionListPage) => list.root.getByTestId('questions.search.input');

async function shownIds(list: QuestionListPage): Promise<number[]> {
  const tiles = await list.root
    .locator('[data-testid^="tile."]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return tiles
    .filter((id) => /^tile\.\d+$/.test(id))
    .map((id) => Number(id.slice(5)))
    .sort((a, b) => a - b);
}

/** Waits until the list shows exactly the questions named. */
async function waitForRows(page: Page, list: QuestionListPage, names: string[]): Promise<void> {
  const expected = names.map((name) => ids[name]!).sort((a, b) => a - b);
  for (let tries = 0; tries < 100; tries++) {
    if (JSON.stringify(await shownIds(list)) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await shownIds(list), expected);
}

test('typed words filter the list, set off the match, and clearing shows every question', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(service.url);
  await signIn(page, account);
  await new LoginPage(page).root.waitFor({ state: 'hidden' });
  await new HomePage(page).root.waitFor();
  await Drawer.go(page, 'All Questions');
  const list = new QuestionListPage(page, 'questionsAll');
  await waitForRows(page, list, ['night', 'ladder', 'cafe', 'leave']);

  // Empty, the field's label stands where the text will, right of the magnifier.
  const magnifier = list.root.getByTestId('questions.search.icon');
  const glyphRight = async () => {
    const glyph = await magnifier.locator('[aria-hidden]').last().boundingBox();
    return glyph!.x + glyph!.width;
  };
  // Where the label's letters are drawn, not its box, which Paper offsets for the animation.
  const labelLeft = await list.root
    .getByText('Search', { exact: true })
    .first()
    .evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().left;
    });
  assert.ok(labelLeft >= (await glyphRight()), `the label starts at ${labelLeft} px`);
  console.log(`empty field: label from ${labelLeft} px, magnifier to ${await glyphRight()} px`);
  await page.screenshot({ path: path.join(artifacts, 'search_empty.png'), scale: 'css' });

  // A tap on the magnifier puts the cursor in the field.
  await magnifier.click();
  assert.equal(
    await field(list).evaluate((node) => node === document.activeElement),
    true,
    'a tap on the magnifier focuses the field',
  );
  // The pointer leaves it, for pictures of the field at rest: an empty stretch below the rows.
  await page.mouse.move(200, 800);

  // Key by key, as a person types: the field keeps the focus through every new list.
  await field(list).pressSequentially('Night shi', { delay: 60 });
  await waitForRows(page, list, ['night']);
  assert.equal(await field(list).inputValue(), 'Night shi');
  assert.equal(
    await field(list).evaluate((node) => node === document.activeElement),
    true,
    'the field still has the focus',
  );
  const marks = list.tile(ids.night!).getByTestId('tile.match');
  assert.deepEqual(await marks.allTextContents(), ['Night', 'shi']);
  const colours = await marks
    .first()
    .evaluate((node) => [getComputedStyle(node).backgroundColor, getComputedStyle(node).color]);
  assert.notEqual(colours[0], 'rgba(0, 0, 0, 0)', 'the match has a background');

  // The text input itself, the part that takes a tap, not only its outline.
  const box = await field(list).boundingBox();
  const clear = list.root.getByLabel('Clear search');
  const clearBox = await clear.boundingBox();
  assert.ok(box && box.height >= 48, `the field is ${box?.height} px high`);
  console.log(
    `search field ${box.width}x${box.height} px, clear button ${clearBox?.width}x${clearBox?.height} px`,
  );
  assert.ok(clearBox && clearBox.width >= 48 && clearBox.height >= 48, 'the clear button');

  // The magnifier is a picture only: hidden from a screen reader, out of the keyboard's way.
  assert.deepEqual(
    await magnifier.evaluate((node) => [
      node.closest('[aria-hidden=true]') !== null,
      node.closest('[tabindex]:not([tabindex="-1"])') !== null,
    ]),
    [true, false],
    'the magnifier is hidden and takes no focus',
  );

  // The pictures: a word found in a subject, set off, and in a question's text.
  await field(list).fill('night');
  await waitForRows(page, list, ['night', 'ladder']);
  // The sign-in's note has gone by the time the pictures are taken.
  await page.getByText('Processing Data').waitFor({ state: 'hidden', timeout: 15_000 });
  for (const viewport of [
    { width: 412, height: 915, name: 'search' },
    { width: 1280, height: 800, name: 'search_wide' },
  ]) {
    await page.setViewportSize(viewport);
    // The typed text begins right of the magnifier's glyph, in a field a finger can hit.
    const glyph = await magnifier.locator('[aria-hidden]').last().boundingBox();
    const input = await field(list).evaluate((node) => {
      const box = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      const textLeft = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
      return { textLeft, height: box.height };
    });
    assert.ok(glyph && glyph.width > 0, 'the magnifier is drawn');
    assert.ok(input.height >= 48, `the field is ${input.height} px high at ${viewport.width}`);
    assert.ok(
      input.textLeft >= glyph.x + glyph.width,
      `the text starts at ${input.textLeft} px, the magnifier ends at ${glyph.x + glyph.width} px`,
    );
    console.log(
      `${viewport.width}x${viewport.height}: field ${input.height} px high, text from ` +
        `${input.textLeft} px, magnifier ${glyph.x}-${glyph.x + glyph.width} px`,
    );
    await page.screenshot({ path: path.join(artifacts, `${viewport.name}.png`), scale: 'css' });
  }
  await page.setViewportSize({ width: 412, height: 915 });

  // Words of a reply, its entities decoded, accents aside; a word of its markup is no match.
  await field(list).fill('RESUME');
  await waitForRows(page, list, ['cafe']);
  await field(list).fill('example');
  await waitForRows(page, list, []);
  await list.root.getByTestId('questions.search.input').waitFor();

  await clear.click();
  await waitForRows(page, list, ['night', 'ladder', 'cafe', 'leave']);
  assert.equal(await field(list).inputValue(), '');

  // Punctuation and operators alone are no words: the list stays whole. "AND" is a word as any
  // other, held by "Night shifts and rest breaks".
  await field(list).fill('"* AND');
  await waitForRows(page, list, ['night']);
  await field(list).fill('"*');
  await waitForRows(page, list, ['night', 'ladder', 'cafe', 'leave']);

  // Archived, the question is found in the archive's search, not in the list's.
  await field(list).fill('');
  await list.swipeAway(ids.night!);
  await field(list).fill('night');
  await waitForRows(page, list, ['ladder']);
  await Drawer.go(page, 'Archive');
  const archive = new QuestionListPage(page, 'archives');
  await field(archive).fill('night');
  await waitForRows(page, archive, ['night']);
  await field(archive).fill('ladder');
  await waitForRows(page, archive, []);

  assert.deepEqual(errors, []);
  await context.close();
});

// The web build works out a sync's search words in a worker of its own. One that cannot be
// fetched, fails or never answers leaves them to the page's thread: every question is still found.
const wordsWorker = /\/member_words_worker-[0-9a-f]+\.js$/;
const workerCases: [string, ((route: Route) => Promise<void>) | undefined][] = [
  ['answers', undefined],
  ['cannot be fetched', (route) => route.abort()],
  [
    'fails',
    (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("x")' }),
  ],
  [
    'never answers',
    (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = () => {};' }),
  ],
];
for (const [name, serveWorker] of workerCases) {
  test(`a sync whose words worker ${name} finds every question`, async () => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const errors = collectErrors(page);
    let workerFetches = 0;
    context.on('request', (request) => {
      if (wordsWorker.test(request.url())) workerFetches += 1;
    });
    if (serveWorker) await context.route(wordsWorker, serveWorker);
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(service.url);
    await signIn(page, account);
    await new LoginPage(page).root.waitFor({ state: 'hidden' });
    await Drawer.go(page, 'All Questions');
    const list = new QuestionListPage(page, 'questionsAll');
    await waitForRows(page, list, ['night', 'ladder', 'cafe', 'leave']);

    for (const [query, found] of [
      ['RESUME', ['cafe']],
      ['hellip', []],
      ['ladders nig', ['ladder']],
      ['night', ['night', 'ladder']],
      ['unused days', ['leave']],
    ] as const) {
      await field(list).fill(query);
      await waitForRows(page, list, [...found]);
    }
    assert.equal(workerFetches, 1, 'the sync started one words worker');
    // SQLite's worker, and the words worker.
    assert.ok(workers.length >= 2, `workers started: ${workers.join(', ')}`);
    if (!serveWorker) assert.deepEqual(errors, []);
    await context.close();
  });
}
