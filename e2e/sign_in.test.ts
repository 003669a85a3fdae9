import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Account } from '../service/store';
import { collectErrors, launchChromium, phone } from './browser';
import { rawStorage } from './browser_storage';
import { startService, type RunningService } from './web_server';

const account: Account = {
  username: 'demo',
  password: 'sagewell-demo',
  firstname: 'Robin',
  lastname: 'Hale',
  datasourceId: 121,
};
const artifacts = path.join(__dirname, 'artifacts');

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
let deviceToken = '';
const syncs: string[] = [];

before(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  browser = await launchChromium();
  context = await browser.newContext(phone);
  page = await context.newPage();
  errors = collectErrors(page);
  page.on('request', (request) => {
    if (request.url().endsWith('/questions/get')) syncs.push(request.headers()['token'] ?? '');
  });
  page.on('response', async (response) => {
    if (response.url().includes('/registration/authenticate/')) {
      deviceToken = ((await response.json()) as { body: string }).body;
    }
  });
});

after(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
});

const shot = (name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`), scale: 'css' });

async function openHelp(title: string) {
  await page
    .getByTestId(/^page\//)
    .last()
    .getByLabel('Help')
    .click();
  const dialog = page.getByTestId('help.dialog-surface');
  await dialog.getByText(`${title} Page Help`).waitFor();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('the first start opens the login page over home', async () => {
  await page.goto(service.url);
  await page.getByTestId('page/login').waitFor();
  await page.getByText('Log In', { exact: true }).waitFor();
  await openHelp('Log In');
  await shot('login');
});

test('a wrong password is refused; the demo account signs in and reaches home', async () => {
  const fill = async (password: string) => {
    const login = page.getByTestId('page/login').last();
    await login.getByTestId('login.username.input').fill(account.username);
    await login.getByTestId('login.password.input').fill(password);
    await login.getByTestId('login.confirmation.input').fill(password);
    await login.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Processing Data demo').waitFor();
    await page.getByTestId('welcome.dialog-surface').getByText('Welcome').waitFor();
    await page.getByRole('button', { name: 'Accept' }).click();
  };

  await fill('not the password');
  const refused = page.getByTestId('refused.dialog-surface');
  await refused.getByText('Registration Failed').waitFor();
  await refused.getByRole('button', { name: 'Close' }).click();
  // The home page pushed after "Close" finds no token and opens a fresh login page.
  await page.getByTestId('page/login').last().waitFor();

  await fill(account.password);
  const home = page.getByTestId('page/').last();
  await home.getByText('Consult').waitFor();
  await home.getByText('Sagewell', { exact: true }).first().waitFor();
  assert.match(deviceToken, /^[A-Za-z0-9_-]{32}$/);
  await openHelp('Sagewell');
  await page.getByText('Processing Data demo').waitFor({ state: 'hidden', timeout: 10_000 });
  await shot('home');

  await home.getByLabel('Open navigation menu').click();
  const drawer = page.getByTestId('drawer');
  await drawer.getByText('Robin Hale').waitFor();
  await page.waitForTimeout(500); // the drawer slides in
  await shot('drawer');

  await drawer.getByText('Terms', { exact: true }).click();
  await page.getByTestId('page/terms').waitFor();
  await page.getByText('TERMS AND CONDITIONS OF USE').waitFor();
  await openHelp('Terms & Conditions');
  await shot('terms');
});

test('the device token survives a reload, is sent with each sync, and is never stored in clear', async () => {
  syncs.length = 0;
  await page.reload();
  await page.getByTestId('page/').getByText('Consult').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('page/login').count(), 0);
  assert.deepEqual(syncs, [deviceToken]);

  const { text: stored } = await rawStorage(page);
  assert.ok(!stored.includes(deviceToken), 'the device token is readable in the browser storage');
  assert.ok(!stored.includes('Robin'), 'the registration data is readable in the browser storage');
});

test('the help of the home page lists its icons; the page makes no console errors', async () => {
  await openHelp('Sagewell');
  assert.deepEqual(errors, []);
});
