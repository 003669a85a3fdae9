/*
 * Drives one phone-sized page against a service started from the built app, and follows a question
 * list through one long test: first sync, a new reply, a stopped service, recovery, reading,
 * archiving and undo. The setup stores two questions, one already answered, and hands the service,
 * page, collected errors and question ids to the test through module variables. The steps build on
 * one another and can't be reordered: the badge needs the unread reply, the cleared mark needs the
 * answer opened, and the final row order needs both questions back in the list.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { Drawer } from './pages/drawer';
import { replyAsExpert } from './pages/expert_console';
import { HomePage } from './pages/home_page';
import { signIn } from './pages/login_page';
import { QuestionListPage } from './pages/question_list_page';
import { startService, type RunningService } from './web_server';

const account = accounts.jo;
const artifacts = path.join(__dirname, 'artifacts');

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
let ladders: number;
let shifts: number;

before(async () => {
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  const owner = service.store.userId(account.username)!;
  // Dated 100,000 seconds after the night shifts question, and later than that question's reply as
  // well, so this one stands on top in the row order checked at the end.
  ladders = service.store.addQuestion(
    owner,
    { type: 'HS', subject: 'Ladders', question: 'Ab welcher Höhe brauchen wir ein Gerüst?' },
    1_766_200_000,
  );
  shifts = service.store.addQuestion(
    owner,
    { type: 'HR', subject: 'Night shifts', question: 'How long may a night shift last?' },
    1_766_100_000,
  );
  // Stored before the first sign-in, so it arrives with the first sync and its tile reads
  // "answered" without "new reply".
  service.store.addReply(shifts, '<p>Eight hours, <b>ten</b> at most.</p>', 1_766_150_000);
  browser = await launchChromium();
  context = await browser.newContext(phone);
  page = await context.newPage();
  // Listens before the first navigation, so that errors during the very first load are collected
  // too.
  errors = collectErrors(page);
});

after(async () => {
  // Setup may have failed halfway, leaving some of these unset; the optional calls still close
  // whatever was started.
  await context?.close();
  await browser?.close();
  await service?.close();
});

const shot = (name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`), scale: 'css' });

/**
 * Gives the size in CSS pixels. A control that isn't drawn has no box, and fails here with a
 * message rather than on reading a width.
 */
async function targetSize(control: Locator): Promise<{ width: number; height: number }> {
  const box = await control.boundingBox();
  assert.ok(box, 'the control is drawn');
  return { width: box.width, height: box.height };
}

test('refresh fetches a reply as new; a stopped service shows the saved copy, and undo', async () => {
  await page.goto(service.url);
  // The wait begins before signing in and is awaited afterwards: a response that came during the
  // sign-in would be missed by a wait started later.
  const synced = page.waitForResponse((response) => response.url().endsWith('/questions/get'));
  await signIn(page, account);
  await synced;
  const home = new HomePage(page);
  await home.ready();

  // The first sync on this phone: what it brought counts as seen.
  await Drawer.go(page, 'Archive');
  const archive = new QuestionListPage(page, 'archives');
  await archive.emptyState.getByText('Nothing archived').waitFor();
  await shot('list_empty_archive');

  await Drawer.go(page, 'All Questions');
  const all = new QuestionListPage(page, 'questionsAll');
  await all.tile(ladders).waitFor();
  assert.equal(await all.tile(ladders).getAttribute('aria-label'), 'Ladders, not answered yet');
  assert.equal(await all.tile(shifts).getAttribute('aria-label'), 'Night shifts, answered');
  const size = await targetSize(all.refreshButton);
  assert.ok(size.width >= 48 && size.height >= 48, `refresh is ${size.width}x${size.height}`);

  // An expert answers; the web's refresh button does what the pull does.
  await replyAsExpert(context, service, ladders, '<p>Ab <b>2 m</b> Absturzhöhe.</p>');
  // The reply is in the service only until this refresh. The wait below matches id and label
  // together, so it ends when the tile has been redrawn as having a new reply, not merely when a
  // tile is there.
  await all.refresh();
  await page
    .locator(`[data-testid="tile.${ladders}"][aria-label="Ladders, answered, new reply"]`)
    .filter({ visible: true })
    .waitFor();
  const colour = await all
    .tile(ladders)
    .getByTestId('tile.answered')
    .evaluate((icon) => getComputedStyle(icon).color);
  // Computed colours come back in rgb() form, whatever notation the style used: #4CAF50 reads as
  // 76, 175, 80.
  assert.equal(colour, 'rgb(76, 175, 80)');
  assert.equal(await all.tile(ladders).getByTestId('tile.unread').count(), 1);
  await shot('list_unread');

  await Drawer.go(page, 'Home');
  // The count is part of the tab's accessible name: one of the two questions has an unread reply.
  await home.root.getByRole('tab', { name: 'Questions, 1 question with a new reply' }).waitFor();
  await shot('home_badge');

  // The service goes down: the list stays, and says what it shows.
  await Drawer.go(page, 'All Questions');
  // The restart stands in a finally block, so the service comes back even when a check on the
  // offline list fails.
  await service.stop();
  try {
    await all.refresh();
    await all.offlineLine.waitFor();
    // The time is matched loosely, as in "Wed, Dec 24, 3:07 PM". The \s before AM or PM also takes
    // the narrow no-break space that some formatters put there.
    assert.match(
      (await all.offlineLine.textContent()) ?? '',
      /^Offline – showing what is saved on this phone, updated \w{3}, \w{3} \d{1,2}, \d{1,2}:\d{2}\s[AP]M$/,
    );
    // The pattern is anchored and wants digits, so it counts whole tiles and passes over inner
    // parts such as tile.answered and tile.unread.
    assert.equal(await all.root.getByTestId(/^tile\.\d+$/).count(), 2);
    await shot('list_offline');
  } finally {
    await service.restart();
  }
  // Back up: refresh from the keyboard, and the line goes.
  await all.refreshButton.focus();
  await page.keyboard.press('Enter');
  await all.offlineLine.waitFor({ state: 'detached' });
  assert.equal(await all.root.getByTestId(/^tile\.\d+$/).count(), 2);

  // Opening the answer clears the mark.
  await all.tile(ladders).click();
  await page.getByTestId('page/answer').filter({ visible: true }).getByText('2 m').waitFor();
  // The label below is compared as a whole, so a tile still reading "Ladders, answered, new reply"
  // doesn't match and the wait goes on until the mark is gone.
  await Drawer.go(page, 'All Questions');
  await page
    .locator(`[data-testid="tile.${ladders}"][aria-label="Ladders, answered"]`)
    .filter({ visible: true })
    .waitFor();

  // Archive by mistake, and take it back.
  await all.swipeAway(ladders);
  const undo = page.getByRole('button', { name: 'Undo' });
  await undo.waitFor();
  // Measured once the bar has grown in to its full size.
  await page.waitForTimeout(600);
  const undoSize = await targetSize(undo);
  assert.ok(undoSize.height >= 48, `undo is ${undoSize.width}x${undoSize.height}`);
  await undo.click();
  await all.tile(ladders).waitFor();
  // Sorted by place on screen, since the order of elements in the document need not be the order
  // in which they are seen. This shows that undo put the tile back in its old place, not just
  // anywhere.
  const rows = await all.root.getByTestId(/^tile\.\d+$/).evaluateAll((tiles) =>
    tiles
      .map((tile) => ({
        id: tile.getAttribute('data-testid'),
        top: tile.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((tile) => tile.id),
  );
  assert.deepEqual(rows, [`tile.${ladders}`, `tile.${shifts}`]);
  // The other half of undo: the question must also have left the archive, which is empty again.
  await Drawer.go(page, 'Archive');
  await archive.emptyState.waitFor();

  // Requests to a stopped service are the browser's own errors; nothing else may be.
  assert.deepEqual(
    errors.filter((error) => !error.includes('net::ERR_CONNECTION_REFUSED')),
    [],
  );
});
