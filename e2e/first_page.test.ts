import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import type { Account } from '../service/store';
import { collectErrors, phone } from './browser';
import { HomePage } from './pages/home_page';
import { LoginPage, signIn } from './pages/login_page';
import { serviceAndBrowser } from './suite';

const account: Account = {
  username: 'noor',
  password: 'first-page',
  firstname: 'Noor',
  lastname: 'Hale',
  datasourceId: 121,
};
const suite = serviceAndBrowser([account]);

// From the page's first script on, each frame notes which of the two pages stands on screen,
// and whether the text font can be drawn by then. A script text: the page runs it as it is.
const watchPages = `(() => {
  const seen = [];
  globalThis.__pagesSeen = seen;
  const onScreen = (testId) =>
    Array.from(document.querySelectorAll('[data-testid="' + testId + '"]')).some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    });
  const check = () => {
    for (const testId of ['page/', 'page/login']) {
      if (!seen.includes(testId) && onScreen(testId)) {
        seen.push(testId);
        if (testId === 'page/login' && !document.fonts.check('16px "PT Sans"')) {
          seen.push('login drawn before its font');
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function openApp(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.addInitScript(watchPages);
  return { page, errors };
}

const pagesSeen = (page: Page) =>
  page.evaluate(() => (globalThis as { __pagesSeen?: string[] }).__pagesSeen);

test('a new user sees the login page first, in its font, fetched once; back shows home', async () => {
  const context = await suite.browser.newContext(phone);
  try {
    const { page, errors } = await openApp(context);
    const fonts = new Map<string, number>();
    page.on('request', (request) => {
      const name = path.basename(new URL(request.url()).pathname);
      if (name.endsWith('.ttf')) fonts.set(name, (fonts.get(name) ?? 0) + 1);
    });
    await page.goto(suite.service.url);
    const login = new LoginPage(page);
    await login.username.waitFor();
    // The icons, and the text faces only later pages draw with, come after the first page; give
    // them, and any second fetch, the time to come.
    await page.waitForFunction(
      () =>
        document.fonts.check('24px "Material Icons"', '\ue8f4') &&
        document.fonts.check('16px "PT Sans Italic"') &&
        document.fonts.check('16px "Urbanist"') &&
        document.fonts.check('16px "Urbanist Bold"'),
    );
    await page.waitForTimeout(500);
    assert.deepEqual(await pagesSeen(page), ['page/login']);
    // Three faces of the text font, two of the terms' font, two icon fonts.
    assert.equal(fonts.size, 7, `the text and icon fonts were fetched: ${[...fonts.keys()]}`);
    for (const [name, count] of fonts) assert.equal(count, 1, `${name} fetched ${count} times`);
    // The page itself fetches the two faces the login page waits for (those fetches above).
    const preloaded = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel="preload"][as="font"]'), (link) =>
        (link as HTMLLinkElement).href.replace(/^.*\//, '').replace(/\.[0-9a-f]+\.ttf$/, ''),
      ),
    );
    assert.deepEqual(preloaded, ['PTSans_400Regular', 'PTSans_700Bold']);
    // Every script the page loads asks to be compiled while it downloads, but for the modules
    // no first page runs, loaded just before the entry.
    const hinted = await page.evaluate(async () => {
      const sources = Array.from(
        document.querySelectorAll<HTMLScriptElement>('script[src]'),
        (s) => s.src,
      );
      const texts = await Promise.all(sources.map(async (src) => (await fetch(src)).text()));
      return texts.map((text, index) => ({
        rest: sources[index]!.endsWith('.rest.js'),
        hinted: text.startsWith('//# allFunctionsCalledOnLoad\n'),
      }));
    });
    assert.deepEqual(
      hinted.map((script) => script.rest),
      hinted.map((_, index) => index === hinted.length - 2),
      `the rest script comes just before the entry: ${JSON.stringify(hinted)}`,
    );
    assert.ok(hinted.length >= 2, `scripts: ${JSON.stringify(hinted)}`);
    for (const script of hinted) assert.equal(script.hinted, !script.rest);

    // The home page lies beneath, checked once: back shows it and opens no second login page.
    await page.goBack();
    const home = new HomePage(page);
    await home.ready();
    await home.root.getByText('Sagewell', { exact: true }).last().waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId(LoginPage.testId).count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// The icons follow the first page: with the connection lost just then, they are fetched again
// once the browser is back online.
test('icon fonts that could not be fetched are fetched again when the browser is back online', async () => {
  const context = await suite.browser.newContext(phone);
  try {
    const { page } = await openApp(context);
    let refused = 0;
    let blocked = true;
    await page.route(/material_(symbols_outlined|icons)_icons[^/]*\.ttf$/, async (route) => {
      if (!blocked) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    const iconFacesLoaded = () =>
      page.evaluate(
        () =>
          Array.from(document.fonts as unknown as Iterable<FontFace>).filter(
            (face) => face.family.includes('Material') && face.status === 'loaded',
          ).length,
      );
    await page.goto(suite.service.url);
    await new LoginPage(page).username.waitFor();
    await page.waitForFunction(() => document.fonts.check('16px "PT Sans Italic"'));
    await page.waitForTimeout(500);
    assert.equal(refused, 2);
    assert.equal(await iconFacesLoaded(), 0);

    blocked = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForFunction(
      () =>
        Array.from(document.fonts as unknown as Iterable<FontFace>).filter(
          (face) => face.family.includes('Material') && face.status === 'loaded',
        ).length === 2,
    );
    assert.equal(await iconFacesLoaded(), 2);
  } finally {
    await context.close();
  }
});

// The first page waits for its text font, but not for a font server that never answers: then
// it is drawn in the platform's font.
test('the login page is drawn even while its text font is never answered', async () => {
  const context = await suite.browser.newContext(phone);
  try {
    const { page, errors } = await openApp(context);
    let held = 0;
    // Each request for the login page's faces is left unanswered.
    await page.route(/PTSans_(400Regular|700Bold)[^/]*\.ttf$/, () => {
      held += 1;
    });
    // Not to the load event, which waits for the fonts' preloads.
    await page.goto(suite.service.url, { waitUntil: 'domcontentloaded' });
    await new LoginPage(page).username.waitFor({ timeout: 15_000 });
    assert.ok(held >= 2, `font requests held: ${held}`);
    assert.deepEqual(await pagesSeen(page), ['page/login', 'login drawn before its font']);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a signed-in start shows the home page, never the login page, and synchronises', async () => {
  const context = await suite.browser.newContext(phone);
  try {
    const first = await openApp(context);
    await first.page.goto(suite.service.url);
    await signIn(first.page, account);
    await new HomePage(first.page).ready();
    await first.page.close();

    // The same browser profile, started again: the device token is stored.
    const { page, errors } = await openApp(context);
    const syncs: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/questions/get')) syncs.push(request.method());
    });
    await page.goto(suite.service.url);
    await new HomePage(page).ready();
    await page.waitForTimeout(1000);
    assert.deepEqual(await pagesSeen(page), ['page/']);
    assert.equal(await page.getByTestId(LoginPage.testId).count(), 0);
    assert.equal(syncs.length, 1, 'one synchronisation at the start');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
