/*
 * Follows one user through the app in a single long test, with an expert answering from the
 * service's console in a second tab. The hooks open one service, browser, context and page, which
 * the whole test shares. Each step builds on the state the one before it left, so the steps cannot
 * be reordered or run alone. Errors are gathered from the app's page and checked once, at the end.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { AnswerPage } from './pages/answer_page';
import { AskPage } from './pages/ask_page';
import { Drawer } from './pages/drawer';
import { HomePage } from './pages/home_page';
import { LoginPage, signIn } from './pages/login_page';
import { OptionsPage } from './pages/options_page';
import { QuestionListPage } from './pages/question_list_page';
import { stackedPages } from './pages/stack';
import { startService, type RunningService } from './web_server';

const account = accounts.robin;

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
  // Taken first, while the page is still open; it shows where the test ended, whether it passed or
  // failed.
  await page?.screenshot({
    path: path.join(__dirname, 'artifacts', 'whole_road_last.png'),
    scale: 'css',
  });
  await context?.close();
  await browser?.close();
  await service?.close();
});

test('sign in, ask, get a reply, read it, archive it, enlarge the text, erase', async () => {
  await page.goto(service.url);
  await signIn(page, account);
  await new HomePage(page).open('Consult');

  // Ask a Health & Safety question.
  const ask = new AskPage(page);
  await ask.topic('Health & Safety').click();
  await ask.fill('Ladders', 'Ab welcher Höhe brauchen wir ein Gerüst?');
  await ask.submit();
  await ask.submitted.shows('Question Submitted');
  await ask.submitted.press('View Questions');

  const all = new QuestionListPage(page, 'questionsAll');
  // Read straight from the service's store, which held no question before this one, so the first
  // entry is the one just asked. If nothing arrived, `stored` is undefined and the next assertion
  // fails.
  const [stored] = service.store.questions();
  assert.equal(stored?.type, 'HS');
  assert.equal(stored?.question, 'Ab welcher Höhe brauchen wir ein Gerüst?');
  await all.root.getByText('Ladders').waitFor();
  assert.match((await all.tile(stored.id).getAttribute('aria-label')) ?? '', /not answered/);

  // An expert replies in the console.
  const expert = await context.newPage();
  await expert.goto(`${service.url}console?key=${service.adminKey}`);
  const card = expert.locator(`#question-${stored.id}`);
  // The bold run and the link are both looked for on the answer page below.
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
  // `waitForRequest` resolves when the request is sent, not when its answer has been stored, so
  // the app gets a moment to take it in.
  await page.waitForTimeout(300);
  await Drawer.go(page, 'Answered Questions');
  const tile = new QuestionListPage(page, 'questionsAnswered').tile(stored.id);
  await tile.waitFor();
  // The reply came after the first sync, so it is new until the answer page is opened.
  assert.match((await tile.getAttribute('aria-label')) ?? '', /, answered, new reply$/);
  await tile.click();

  const answer = new AnswerPage(page);
  await answer.root.getByText('Hide Question').waitFor();
  // An exact match needs an element whose whole text is "2 m", so the bold run must have become an
  // element of its own; the next line checks that no tag shows as text.
  await answer.replies.getByText('2 m', { exact: true }).waitFor();
  assert.equal(await answer.root.getByText('<b>').count(), 0);
  await answer.replies.getByText('Regel').click();
  await answer.replyDates.waitFor();

  // Swipe it into the archive from the list of all questions.
  await Drawer.go(page, 'All Questions');
  await all.swipeAway(stored.id);
  await page.getByText('Question  Archived').waitFor();
  await Drawer.go(page, 'Archive');
  await new QuestionListPage(page, 'archives').root.getByText('Ladders').waitFor();

  // A larger text size applies everywhere at once.
  await Drawer.go(page, 'Settings');
  const settings = new OptionsPage(page);
  // Measured afresh at each call: 15.4px is 14 × 1.1, and after the change 18.2px is 14 × 1.3.
  const sizeOf = () =>
    settings.explanation.evaluate((element) => getComputedStyle(element).fontSize);
  assert.equal(await sizeOf(), '15.4px');
  await settings.textSize(28).click();
  assert.equal(await sizeOf(), '18.2px');

  // Erase: signed out, on the login page alone.
  await settings.eraseAll();
  await page.getByText('Deleting Data').waitFor();
  const login = new LoginPage(page);
  await login.root.waitFor();
  // One page on the stack means that login replaced the others instead of opening over them.
  assert.equal(await stackedPages(page).count(), 1);
  // 24.2px is 22 × 1.1, so erasing also reset the text size; at 1.3 the title would measure
  // 28.6px.
  assert.equal(
    await page
      .getByText('Log In', { exact: true })
      .evaluate((element) => getComputedStyle(element).fontSize),
    '24.2px',
  );
  // The browser's back cannot return to the settings page either.
  await page.goBack();
  // `count` does not wait, so without this pause it could read 0 before a returning page had been
  // drawn.
  await page.waitForTimeout(500);
  assert.equal(await settings.root.count(), 0);
  await login.root.waitFor();
  assert.deepEqual(errors, []);
});
