/*
 * Takes one signed-in phone page through the ways an action can end: a question that can't be
 * sent, one accepted although the sync fails, a double tap, malformed answers, a page that fails
 * to draw, and erasing everything. The tests share the service, its store and the page, so each
 * undoes the network or formatter change it makes. Their order matters: the drawing test looks for
 * the "Overtime" question that the double tap test posts, and erasing comes last because it ends
 * on the login page.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { accounts } from './accounts';
import { launchChromium, phone } from './browser';
import { privateFileCopies } from './browser_storage';
import { AnswerPage } from './pages/answer_page';
import { AskPage } from './pages/ask_page';
import { FaultPage } from './pages/fault_page';
import { HomePage } from './pages/home_page';
import { LoginPage, signIn } from './pages/login_page';
import { OptionsPage } from './pages/options_page';
import { QuestionListPage } from './pages/question_list_page';
import { startService, type RunningService } from './web_server';

const account = accounts.sam;

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  browser = await launchChromium();
  context = await browser.newContext(phone);
  page = await context.newPage();
  await page.goto(service.url);
  await signIn(page, account);
  await new HomePage(page).ready();
});

after(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
});

/**
 * Counts what the service has stored. Earlier tests leave their questions there, so the tests
 * compare with a count taken beforehand, not with a fixed number.
 */
const posts = () => service.store.questions().length;

/**
 * Loads the app anew, so a dialog or page left open by the previous test is gone, while the
 * sign-in made in the setup still holds.
 */
async function openAsk(subject: string) {
  await page.goto(service.url);
  await new HomePage(page).open('Consult');
  const ask = new AskPage(page);
  await ask.fill(subject, 'Wie viele Pausen stehen uns zu?');
  return ask;
}

test('no network: "Error Submitting Question", and the form keeps its texts', async () => {
  const ask = await openAsk('Breaks');
  const before = posts();
  // Cut only once the form is open and filled in, so that the submission is what fails. The
  // finally block reconnects the context, which the later tests use too.
  await context.setOffline(true);
  try {
    await ask.submit();
    await ask.failure.shows('Error Submitting Question');
    await ask.failure.press('Close');
  } finally {
    await context.setOffline(false);
  }
  assert.equal(await ask.subject.inputValue(), 'Breaks');
  assert.equal(posts(), before);
});

test('accepted, then a failed sync: "Question Submitted" all the same', async () => {
  const ask = await openAsk('Night work');
  const before = posts();
  // Only the fetch of questions breaks; the post itself goes through, which is why the store must
  // hold one more question at the end.
  await page.route('**/questions/get', (route) => route.abort('connectionreset'));
  try {
    await ask.submit();
    await ask.submitted.shows('Question Submitted');
  } finally {
    await page.unroute('**/questions/get');
  }
  assert.equal(posts(), before + 1);
});

test('a double tap on Submit posts once', async () => {
  const ask = await openAsk('Overtime');
  const before = posts();
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/questions/post')) sent += 1;
  });
  await ask.submitButton.dblclick();
  await ask.submitted.shows('Question Submitted');
  // Requests and stored questions are checked separately: a second request that the service turned
  // down would leave the store right but still count here.
  assert.equal(sent, 1);
  assert.equal(posts(), before + 1);
});

test('answers out of shape: the list and the answer page still draw', async () => {
  // Three ways to be out of shape. 9001 has a null reply and one whose date is a word. 9002 is
  // dated 9,000,000,000,000 seconds, or 9e15 ms, beyond the 8.64e15 ms a JavaScript Date can hold.
  // 9003 has no reply field at all, and a date one second into 1970, which is odd but valid.
  const odd = {
    '9001': {
      datasource_id: '121',
      type: 'HS',
      subject: 'Odd replies',
      question: 'Sent with replies out of shape',
      date: 1_700_000_000,
      reply: [null, { date: 'yesterday', answer: 'x' }],
    },
    '9002': {
      datasource_id: '121',
      type: 'HR',
      subject: 'Never shown: no date can show it',
      question: 'q',
      date: 9_000_000_000_000,
      reply: [],
    },
    '9003': {
      datasource_id: '121',
      type: 'HR',
      subject: 'Not yet answered',
      question: 'q',
      date: 1,
    },
  };
  // Set before the page loads, so that the sync at the start already receives these answers in
  // place of the service's.
  await page.route('**/questions/get', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(odd) }),
  );
  try {
    await page.goto(service.url);
    await new HomePage(page).open('Questions');
  } finally {
    await page.unroute('**/questions/get');
  }
  const list = new QuestionListPage(page, 'questionsAll').root;
  // Waiting for a question that must appear shows that the list has been drawn; only then does the
  // absence of 9002 mean anything.
  await list.getByText('Not yet answered').waitFor();
  assert.equal(await list.getByText('Never shown: no date can show it').count(), 0);
  await list.getByText('Odd replies').click();
  const answer = new AnswerPage(page);
  await answer.root.getByText('Sent with replies out of shape').waitFor();
  // Neither malformed reply is shown with a date, yet the question itself is drawn.
  assert.equal(await answer.replyDates.count(), 0);
});

test('a page that fails to draw shows the fault page, and "Home" leads back', async () => {
  await page.goto(service.url);
  const home = new HomePage(page);
  await home.ready();
  // A fault from outside the app's code: the date formatter gives way while the list draws.
  // (A script text, so that nothing the test runner adds to functions reaches the page.)
  await page.evaluate(`{
    const Formatter = Intl.DateTimeFormat;
    window.restoreFormatter = () => { Intl.DateTimeFormat = Formatter; };
    Intl.DateTimeFormat = () => { throw new RangeError('Formatter unavailable'); };
  }`);
  // The home page was drawn with the working formatter; the list is the first to meet the broken
  // one. Called plainly it throws the RangeError, and called with new it throws as well, since an
  // arrow function can't be a constructor.
  await home.open('Questions');
  const fault = new FaultPage(page);
  await fault.root.waitFor();
  await fault.message.waitFor();
  // Put back before leaving the fault page, because the list is opened again below and has to draw
  // this time.
  await page.evaluate(() =>
    (window as unknown as { restoreFormatter: () => void }).restoreFormatter(),
  );
  await fault.homeButton.click();
  await home.ready();
  await home.open('Questions');
  await new QuestionListPage(page, 'questionsAll').root.getByText('Overtime').first().waitFor();
});

test("after erasing, no byte of a question is left in the browser's database files", async () => {
  // An unusual text, put into both the subject and the question, so that a copy left of either
  // field would be found.
  const marker = 'Erase-marker-4c1d: shift patterns';
  const ask = await openAsk(marker);
  await ask.question.fill(`${marker} in the question text`);
  await ask.submit();
  await ask.submitted.shows('Question Submitted');
  // Shows that the search does find stored text. Without it, the count of 0 at the end would also
  // pass if the search looked in the wrong place.
  assert.ok((await privateFileCopies(page, marker)) > 0, 'the question was stored');
  await ask.submitted.press('Home');
  await new HomePage(page).open('Settings');
  await new OptionsPage(page).eraseAll();
  await new LoginPage(page).root.waitFor();
  // Gives the browser a moment to finish its work on the files before they are searched.
  await page.waitForTimeout(500);
  assert.equal(await privateFileCopies(page, marker), 0);
});
