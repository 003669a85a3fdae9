import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Account } from '../service/store';
import { launchChromium, phone, signIn } from './browser';
import { privateFileCopies } from './browser_storage';
import { startService, type RunningService } from './web_server';

const account: Account = {
  username: 'sam',
  password: 'outcomes and faults',
  firstname: 'Sam',
  lastname: 'Okafor',
  datasourceId: 121,
};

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
  await top('page/').getByText('Consult').waitFor();
});

after(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
});

const top = (testId: string) => page.getByTestId(testId).filter({ visible: true });
const posts = () => service.store.questions().length;

async function openAsk(subject: string) {
  await page.goto(service.url);
  await top('page/').getByText('Consult').click();
  const ask = top('page/ask');
  await ask.getByTestId('ask.subject.input').fill(subject);
  await ask.getByTestId('ask.question.input').fill('Wie viele Pausen stehen uns zu?');
  return ask;
}

test('no network: "Error Submitting Question", and the form keeps its texts', async () => {
  const ask = await openAsk('Breaks');
  const before = posts();
  await context.setOffline(true);
  try {
    await ask.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByTestId('failure.dialog-surface');
    await dialog.getByText('Error Submitting Question').waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
  } finally {
    await context.setOffline(false);
  }
  assert.equal(await ask.getByTestId('ask.subject.input').inputValue(), 'Breaks');
  assert.equal(posts(), before);
});

test('accepted, then a failed sync: "Question Submitted" all the same', async () => {
  const ask = await openAsk('Night work');
  const before = posts();
  await page.route('**/questions/get', (route) => route.abort('connectionreset'));
  try {
    await ask.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('submitted.dialog-surface').getByText('Question Submitted').waitFor();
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
  await ask.getByRole('button', { name: 'Submit' }).dblclick();
  await page.getByTestId('submitted.dialog-surface').getByText('Question Submitted').waitFor();
  assert.equal(sent, 1);
  assert.equal(posts(), before + 1);
});

test('answers out of shape: the list and the answer page still draw', async () => {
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
  await page.route('**/questions/get', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(odd) }),
  );
  try {
    await page.goto(service.url);
    await top('page/').getByText('Questions', { exact: true }).click();
  } finally {
    await page.unroute('**/questions/get');
  }
  const list = top('page/questionsAll');
  await list.getByText('Not yet answered').waitFor();
  assert.equal(await list.getByText('Never shown: no date can show it').count(), 0);
  await list.getByText('Odd replies').click();
  const answer = top('page/answer');
  await answer.getByText('Sent with replies out of shape').waitFor();
  assert.equal(await answer.getByText(/^Reply sent on /).count(), 0);
});

test('a page that fails to draw shows the fault page, and "Home" leads back', async () => {
  await page.goto(service.url);
  await top('page/').getByText('Consult').waitFor();
  // A fault from outside the app's code: the date formatter gives way while the list draws.
  // (A script text, so that nothing the test runner adds to functions reaches the page.)
  await page.evaluate(`{
    const Formatter = Intl.DateTimeFormat;
    window.restoreFormatter = () => { Intl.DateTimeFormat = Formatter; };
    Intl.DateTimeFormat = () => { throw new RangeError('Formatter unavailable'); };
  }`);
  await top('page/').getByText('Questions', { exact: true }).click();
  await page.getByTestId('fault.page').filter({ visible: true }).waitFor();
  await page.getByText('Something went wrong').filter({ visible: true }).waitFor();
  await page.evaluate(() =>
    (window as unknown as { restoreFormatter: () => void }).restoreFormatter(),
  );
  await page.getByRole('button', { name: 'Home' }).filter({ visible: true }).click();
  await top('page/').getByText('Consult').waitFor();
  await top('page/').getByText('Questions', { exact: true }).click();
  await top('page/questionsAll').getByText('Overtime').first().waitFor();
});

test("after erasing, no byte of a question is left in the browser's database files", async () => {
  const marker = 'Erase-marker-4c1d: shift patterns';
  const ask = await openAsk(marker);
  await ask.getByTestId('ask.question.input').fill(`${marker} in the question text`);
  await ask.getByRole('button', { name: 'Submit' }).click();
  const submitted = page.getByTestId('submitted.dialog-surface');
  await submitted.getByText('Question Submitted').waitFor();
  assert.ok((await privateFileCopies(page, marker)) > 0, 'the question was stored');
  await submitted.getByRole('button', { name: 'Home' }).click();
  await top('page/').getByText('Settings').click();
  await top('page/options').getByRole('button', { name: 'ERASE DATA' }).click();
  await page.getByRole('button', { name: 'Confirm Erase' }).click();
  await page.getByTestId('page/login').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await privateFileCopies(page, marker), 0);
});
