import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import type { Account } from '../service/store';
import { collectErrors, phone } from './browser';
import { HomePage } from './pages/home_page';
import { LoginPage, signIn } from './pages/login_page';
import { serviceAndBrowser, webRoot } from './suite';

const account: Account = {
  username: 'casey',
  password: 'split-start',
  firstname: 'Casey',
  lastname: 'Moor',
  datasourceId: 121,
};
const suite = serviceAndBrowser([account]);

async function newPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await (await suite.browser.newContext(phone)).newPage();
  return { page, errors: collectErrors(page) };
}

const top = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('the login page is drawn before the icon fonts come, and nothing moves when they do', async () => {
  const { page, errors } = await newPage();
  const held: Route[] = [];
  await page.route(/material_.*_icons.*\.ttf/, (route) => void held.push(route));
  await page.goto(suite.service.url);
  const login = top(page, 'page/login');
  const submit = login.getByRole('button', { name: 'Submit' });
  await submit.waitFor();
  // The password field's eye: an icon inside a control that keeps its place.
  const eye = login.getByLabel('Show password').first();
  const boxes = async () => [await submit.boundingBox(), await eye.boundingBox()];
  const glyphColour = () =>
    eye.evaluate((element) => {
      const glyph = [element, ...Array.from(element.querySelectorAll('*'))].find((node) =>
        /Material/.test(getComputedStyle(node).fontFamily),
      );
      return glyph ? getComputedStyle(glyph).color : 'no glyph';
    });
  // They are asked for once the page is drawn and the browser idle.
  for (let wait = 0; held.length === 0 && wait < 100; wait++) await page.waitForTimeout(50);
  assert.ok(held.length >= 1, 'the icon fonts were asked for');
  assert.equal(await glyphColour(), 'rgba(0, 0, 0, 0)');
  const before = await boxes();

  for (const route of held) await route.continue();
  await page.waitForFunction(
    () => document.fonts.check('24px "Material Symbols Outlined"', '\ue8f4'),
    undefined,
    { timeout: 10_000 },
  );
  await assert.doesNotReject(
    page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('*')).some(
          (node) =>
            /Material/.test(getComputedStyle(node).fontFamily) &&
            getComputedStyle(node).color !== 'rgba(0, 0, 0, 0)',
        ),
      undefined,
      { timeout: 10_000 },
    ),
  );
  assert.notEqual(await glyphColour(), 'rgba(0, 0, 0, 0)');
  assert.deepEqual(await boxes(), before);
  assert.deepEqual(errors, []);
});

test('the pages past the first come in chunks of their own, each fetched again after a failure', async () => {
  const owner = suite.service.store.userId(account.username);
  assert.ok(owner !== undefined);
  const id = suite.service.store.addQuestion(owner, {
    type: 'HR',
    subject: 'Notice',
    question: 'How long?',
  });
  suite.service.store.addReply(id, '<p>Four <b>weeks</b>.</p>');

  const { page, errors } = await newPage();
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const entries = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
  assert.ok(entries.size > 0, 'index.html loads scripts');
  // Every chunk's first fetch fails. Workers' scripts (SQLite's, the sync's words) are no
  // chunks of the page: a worker that cannot load is not fetched again.
  const fetches = new Map<string, number>();
  await page.route(/\/_expo\/static\/js\/web\/(?![a-z_]*worker-)[^/]+\.js$/, async (route) => {
    const url = new URL(route.request().url()).pathname;
    if (entries.has(url)) return route.continue();
    fetches.set(url, (fetches.get(url) ?? 0) + 1);
    return fetches.get(url) === 1 ? route.abort('connectionreset') : route.continue();
  });
  await page.goto(suite.service.url);
  await top(page, 'page/login').getByRole('button', { name: 'Submit' }).waitFor();
  await page.waitForTimeout(1500);
  assert.deepEqual([...fetches.keys()], [], 'the login page fetches no chunk');

  // The welcome dialog waits for the terms' text, in the space the text takes: its buttons do
  // not move when the text comes.
  const login = new LoginPage(page);
  await login.submit(account);
  const accept = login.welcome.button('Accept');
  await login.welcome.root.getByTestId('terms.loading').waitFor();
  const acceptBefore = await accept.boundingBox();
  await login.welcome.root.getByTestId('terms.text').waitFor({ timeout: 20_000 });
  assert.deepEqual(await accept.boundingBox(), acceptBefore);
  await accept.click();
  await top(page, 'page/').getByText('Questions', { exact: true }).click();
  await top(page, 'page/questionsAll').getByText('Notice').click({ timeout: 20_000 });
  await top(page, 'page/answer').getByText('weeks').waitFor({ timeout: 20_000 });
  // By the module each chunk is named for: the terms' text (the welcome dialog), the later parts
  // (the home page's sync, the question pages), the answer page.
  const chunk = (url: string) => path.basename(url).replace(/-[0-9a-f]+\.js$/, '');
  assert.deepEqual(
    [...fetches.keys()].map(chunk).sort(),
    ['index', 'later_parts', 'terms_runs'],
    'the terms, the later parts and the answer page',
  );
  assert.deepEqual([...fetches.values()], [2, 2, 2], 'each failed fetch was made again, once');
  // A failed chunk fetch is reported by the browser as a console error; nothing else may be.
  assert.deepEqual(
    errors.filter((error) => !/ERR_CONNECTION_RESET|net::/.test(error)),
    [],
  );
});

test('a rest script whose fetch failed as the page loaded is fetched again before the app starts', async () => {
  const { page, errors } = await newPage();
  let fetches = 0;
  await page.route(/\.rest\.js$/, async (route) => {
    fetches += 1;
    return fetches === 1 ? route.abort('connectionreset') : route.continue();
  });
  await page.goto(suite.service.url);
  await top(page, 'page/login').getByRole('button', { name: 'Submit' }).waitFor();
  assert.equal(fetches, 2);
  // The modules no first page runs are there: the pages past the login page open.
  await signIn(page, account);
  await new HomePage(page).ready();
  assert.deepEqual(
    errors.filter((error) => !/ERR_CONNECTION_RESET|net::/.test(error)),
    [],
  );
});
