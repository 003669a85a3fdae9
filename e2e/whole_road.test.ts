import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Account } from '../service/store';
import { collectErrors, launchChromium, phone, signIn } from './browser';
import { startService, type RunningService } from './web_server';

const account: Account = {
  username: 'robin',
  password: 'correct horse',
  firstname: 'Robin',
  lastname: 'Hale',
  datasourceId: 121,
};

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

before(async () => {
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  browser = await launchChromium();
  context = await browser.newContext(phone);
  page = await context.newPage();
  errors = collectErrors(page);
});

after(async () => {
  await page?.screenshot({
    path: path.join(__dirname, 'artifacts', 'whole_road_last.png'),
    scale: 'css',
  });
  await context?.close();
  await browser?.close();
  await service?.close();
});

// Pages further down the stack stay in the document, hidden: the one shown is the visible one.
const top = (testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openFromDrawer(label: string) {
  await page.getByLabel('Open navigation menu').filter({ visible: true }).click();
  const drawer = page.getByTestId('drawer').filter({ visible: true });
  await drawer.getByText(label, { exact: true }).click();
  await drawer.waitFor({ state: 'hidden' });
}

async function swipeRight(locator: ReturnType<Page['getByTestId']>) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the row is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 12 });
  await page.mouse.up();
}

test('sign in, ask, get a reply, read it, archive it, enlarge the text, erase', async () => {
  await page.goto(service.url);
  await signIn(page, account);
  await top('page/').getByText('Consult').click();

  // Ask a Health & Safety question.
  const ask = top('page/ask');
  await ask.getByRole('radio', { name: 'Health & Safety' }).click();
  await ask.getByTestId('ask.subject.input').fill('Ladders');
  await ask.getByTestId('ask.question.input').fill('Ab welcher Höhe brauchen wir ein Gerüst?');
  await ask.getByRole('button', { name: 'Submit' }).click();
  const submitted = page.getByTestId('submitted.dialog-surface');
  await submitted.getByText('Question Submitted').waitFor();
  await submitted.getByRole('button', { name: 'View Questions' }).click();

  const all = top('page/questionsAll');
  const [stored] = service.store.questions();
  assert.equal(stored?.type, 'HS');
  assert.equal(stored?.question, 'Ab welcher Höhe brauchen wir ein Gerüst?');
  await all.getByText('Ladders').waitFor();
  assert.match(
    (await all.getByTestId(`tile.${stored.id}`).getAttribute('aria-label')) ?? '',
    /not answered/,
  );

  // An expert replies in the console.
  const expert = await context.newPage();
  await expert.goto(`${service.url}console?key=${service.adminKey}`);
  const card = expert.locator(`#question-${stored.id}`);
  await card
    .getByLabel('Reply (HTML)')
    .fill('<p>Ab <b>2 m</b> Absturzhöhe; siehe <a href="javascript:alert(1)">Regel</a>.</p>');
  await card.getByRole('button', { name: 'Send reply' }).click();
  await expert.getByText('1 reply').waitFor();
  await expert.close();

  // Back in the foreground, the app synchronises; the answered list shows the reply.
  const synced = page.waitForRequest((request) => request.url().endsWith('/questions/get'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await synced;
  await page.waitForTimeout(300);
  await openFromDrawer('Answered Questions');
  const answered = top('page/questionsAnswered');
  const tile = answered.getByTestId(`tile.${stored.id}`);
  await tile.waitFor();
  assert.match((await tile.getAttribute('aria-label')) ?? '', /, answered$/);
  await tile.click();

  const answer = top('page/answer');
  await answer.getByText('Hide Question').waitFor();
  await answer.getByText('2 m', { exact: true }).waitFor();
  assert.equal(await answer.getByText('<b>').count(), 0);
  await answer.getByText('Regel').click();
  await answer.getByText(/^Reply sent on /).waitFor();

  // Swipe it into the archive from the list of all questions.
  await openFromDrawer('All Questions');
  const row = top('page/questionsAll').getByTestId(`row.${stored.id}`);
  await row.waitFor();
  await swipeRight(row);
  await page.getByText('Question  Archived').waitFor();
  await openFromDrawer('Archive');
  await top('page/archives').getByText('Ladders').waitFor();

  // A larger text size applies everywhere at once.
  await openFromDrawer('Settings');
  const settings = top('page/options');
  const sizeOf = () =>
    settings
      .getByText('You can change the default font size of the app here.')
      .evaluate((element) => getComputedStyle(element).fontSize);
  assert.equal(await sizeOf(), '15.4px');
  await settings.getByLabel('Text size 28').click();
  assert.equal(await sizeOf(), '18.2px');

  // Erase: signed out, on the login page alone.
  await settings.getByRole('button', { name: 'ERASE DATA' }).click();
  await page.getByRole('button', { name: 'Confirm Erase' }).click();
  await page.getByText('Deleting Data').waitFor();
  await page.getByTestId('page/login').waitFor();
  assert.equal(await page.getByTestId(/^page\//).count(), 1);
  assert.equal(
    await page
      .getByText('Log In', { exact: true })
      .evaluate((element) => getComputedStyle(element).fontSize),
    '24.2px',
  );
  // The browser's back cannot return to the settings page either.
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('page/options').filter({ visible: true }).count(), 0);
  await top('page/login').waitFor();
  assert.deepEqual(errors, []);
});
