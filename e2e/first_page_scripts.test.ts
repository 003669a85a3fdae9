import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { pageScripts } from '../scripts/web_start';
import type { Account } from '../service/store';
import { phone } from './browser';
import { HomePage } from './pages/home_page';
import { LoginPage, signIn } from './pages/login_page';
import { countCalls, coverageOf, modulesRun } from './start_coverage';
import { serviceAndBrowser, webRoot } from './suite';

const account: Account = {
  username: 'ilse',
  password: 'compiled-ahead',
  firstname: 'Ilse',
  lastname: 'Marr',
  datasourceId: 131,
};
const suite = serviceAndBrowser([account]);

const html = () => fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
const scriptText = (sitePath: string) => fs.readFileSync(path.join(webRoot, sitePath), 'utf8');
const definitions = (code: string) => code.split('\n').filter((line) => line.startsWith('__d('));

/**
 * How many modules of the entry and of the rest script ran by the time `shown` is done. The
 * rest script holds the modules no first page runs: compiled as they first run, they would
 * hold that first page up, and `npm run first-page-modules` has to be run again.
 */
async function modulesRunBy(page: Page, shown: () => Promise<void>) {
  const [rest, entry] = pageScripts(html()).slice(-2) as [string, string];
  assert.match(rest, /\.rest\.js$/);
  const calls = await countCalls(page);
  await page.goto(suite.service.url);
  await shown();
  const coverage = await calls.take();
  const restCode = scriptText(rest);
  const ranInRest = modulesRun(restCode, coverageOf(coverage, rest).functions);
  return {
    entry: modulesRun(scriptText(entry), coverageOf(coverage, entry).functions).length,
    restDefined: definitions(restCode).length,
    restRun: ranInRest.map((line) => restCode.split('\n')[line]!.slice(0, 120)),
  };
}

test('the first pages run no module of the rest script: a new user and one signed in', async () => {
  const context = await suite.browser.newContext(phone);
  try {
    const newUser = await context.newPage();
    const login = await modulesRunBy(newUser, () => new LoginPage(newUser).username.waitFor());
    // Both parts hold modules: the split took place, and the count below is not of nothing.
    assert.ok(login.restDefined > 20, `${login.restDefined} modules in the rest script`);
    assert.ok(login.entry > 200, `${login.entry} modules of the entry ran`);
    assert.deepEqual(login.restRun, [], 'modules of the rest script ran before the login page');
    await signIn(newUser, account);
    await new HomePage(newUser).ready();
    await newUser.close();

    const signedIn = await context.newPage();
    const home = await modulesRunBy(signedIn, () => new HomePage(signedIn).ready());
    assert.deepEqual(home.restRun, [], 'modules of the rest script ran before the home page');
    assert.ok(home.entry > login.entry / 2, `${home.entry} modules of the entry ran`);
  } finally {
    await context.close();
  }
});
