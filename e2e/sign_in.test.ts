/*
 * Takes one browser page through signing in: the first start, a refused password, an accepted one,
 * a reload and the home page's help. The tests share the context, the page and what the listeners
 * gather, so they must run in order and the later ones cannot run alone. The listeners take the
 * device token from the authentication response and the token header from each sync request, and
 * the reload test compares the two.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { rawStorage } from './browser_storage';
import { Drawer } from './pages/drawer';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { TermsPage } from './pages/terms_page';
import { startService, type RunningService } from './web_server';

const account = accounts.demo;
const artifacts = path.join(__dirname, 'artifacts');

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled from the page's creation on, so the check in the last test covers the whole run, the
 * refused sign-in included.
 */
let errors: string[];
/**
 * Overwritten by each authentication response, so the latest one counts.
 */
let deviceToken = '';
const syncs: string[] = [];

before(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  browser = await launchChromium();
  context = await browser.newContext(phone);
  page = await context.newPage();
  errors = collectErrors(page);
  // Attached before the first navigation, so no sync is missed. One sent without a token is noted
  // as an empty string and still counts.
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

/**
 * With the css scale a picture has one pixel for each CSS pixel, whatever the phone's pixel
 * density.
 */
const shot = (name: string) =>
  page.screenshot({ path: path.join(artifacts, `${name}.png`), scale: 'css' });

test('the first start opens the login page over home', async () => {
  await page.goto(service.url);
  const login = new LoginPage(page, 'latest');
  await login.root.waitFor();
  await page.getByText('Log In', { exact: true }).waitFor();
  await login.readHelp('Log In');
  await shot('login');
});

test('a wrong password is refused; the demo account signs in and reaches home', async () => {
  // The sign-in's own steps, with what the page shows between submitting and accepting.
  const signInWith = async (password: string) => {
    const login = new LoginPage(page, 'latest');
    await login.submit({ username: account.username, password });
    await page.getByText('Processing Data demo').waitFor();
    // The welcome appears for a wrong password too; the refusal shows only after Accept.
    await login.welcome.shows('Welcome');
    await login.welcome.press('Accept');
  };

  await signInWith('not the password');
  const refused = new LoginPage(page, 'latest').refused;
  await refused.shows('Registration Failed');
  await refused.press('Close');
  // The home page pushed after "Close" finds no token and opens a fresh login page.
  await new LoginPage(page, 'latest').root.waitFor();

  await signInWith(account.password);
  const home = new HomePage(page, 'latest');
  await home.ready();
  await home.root.getByText('Sagewell', { exact: true }).first().waitFor();
  // The token starts as an empty string, so this also proves that a response was captured before
  // the next test relies on it.
  assert.match(deviceToken, /^[A-Za-z0-9_-]{32}$/);
  await home.readHelp('Sagewell');
  // The note has to be gone before the picture of home is taken.
  await page.getByText('Processing Data demo').waitFor({ state: 'hidden', timeout: 10_000 });
  await shot('home');

  await home.menuButton.click();
  const drawer = new Drawer(page);
  await drawer.root.getByText('Robin Hale').waitFor();
  await page.waitForTimeout(500); // the drawer slides in
  await shot('drawer');

  await drawer.entry('Terms').click();
  const terms = new TermsPage(page);
  await terms.root.waitFor();
  await terms.heading.waitFor();
  await terms.readHelp('Terms & Conditions');
  await shot('terms');
});

test('the device token survives a reload, is sent with each sync, and is never stored in clear', async () => {
  // Emptied in place, since the listener pushes to this same array; the syncs of the sign-in would
  // otherwise be counted below.
  syncs.length = 0;
  await page.reload();
  await new HomePage(page).ready();
  // The count below does not wait, so this pause gives a login page or a second sync time to show
  // up.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId(LoginPage.testId).count(), 0);
  // Exactly one sync is expected after the reload, carrying the token issued at sign-in.
  assert.deepEqual(syncs, [deviceToken]);

  const { text: stored } = await rawStorage(page);
  assert.ok(!stored.includes(deviceToken), 'the device token is readable in the browser storage');
  // The name searched for is part of the one the drawer showed after signing in.
  assert.ok(!stored.includes('Robin'), 'the registration data is readable in the browser storage');
});

test('the help of the home page lists its icons; the page makes no console errors', async () => {
  await new HomePage(page).readHelp('Sagewell');
  assert.deepEqual(errors, []);
});
