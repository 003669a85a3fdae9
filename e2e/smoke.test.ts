/*
 * Starts the built app once in Chromium against a local service that has no accounts, and checks
 * what a first visit gets: headers, title, language, font, text styles and page background. The
 * service and browser are shared by the whole run, set up before the test and closed after it,
 * while the test opens a browser context of its own.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { collectErrors, launchChromium, phone } from './browser';
import { LoginPage } from './pages/login_page';
import { startService, type RunningService } from './web_server';

let server: RunningService;
let browser: Browser;

before(async () => {
  server = await startService(path.join(__dirname, '..', 'dist'), []);
  browser = await launchChromium();
});

after(async () => {
  // If the setup throws partway, one or both of these are still undefined; the optional calls keep
  // that first error from being buried under a second one.
  await browser?.close();
  await server?.close();
});

/**
 * Writes a colour integer the way getComputedStyle does, so the two compare as strings. The alpha
 * byte is dropped: 0xff00263e gives "rgb(0, 38, 62)".
 */
function rgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
}

test('the app opens in its theme, cross-origin isolated, without errors', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = collectErrors(page);

  const response = await page.goto(server.url);
  assert.equal(response?.headers()['cross-origin-embedder-policy'], 'require-corp');
  // A first start: the login page opens over home.
  const login = new LoginPage(page);
  await login.root.waitFor();

  assert.equal(await page.title(), 'Quorra Sagewell');
  assert.equal(await page.locator('html').getAttribute('lang'), 'en-US');
  // Browsers grant this only when the opener policy is in place too, so the embedder header
  // checked above does not prove it.
  assert.equal(await page.evaluate(() => crossOriginIsolated), true);
  assert.equal(await page.evaluate(() => document.fonts.check('16px "PT Sans"')), true);

  const styleOf = (locator: ReturnType<typeof page.getByText>) =>
    locator.evaluate((element) => {
      const computed = getComputedStyle(element);
      return { family: computed.fontFamily, size: computed.fontSize, colour: computed.color };
    });
  // Title: titleLarge (22) at the start factor 1.1, white on the bar.
  assert.deepEqual(await styleOf(login.root.getByText('Log In', { exact: true })), {
    family: '"PT Sans", sans-serif',
    size: '24.2px',
    colour: 'rgb(255, 255, 255)',
  });
  // Body text: bodyMedium (14) at 1.1, black.
  await login.openHelp();
  const help = login.helpText;
  await help.waitFor();
  assert.deepEqual(await styleOf(help), {
    family: '"PT Sans", sans-serif',
    size: '15.4px',
    colour: 'rgb(0, 0, 0)',
  });

  // The page shows the scheme's background, worked out here from the seed colour.
  const background = await login.root.evaluate((element) => {
    // An element without a background of its own computes to transparent black, so the walk climbs
    // to the nearest ancestor that paints one.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
  // The arguments after the seed select the light scheme at standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(0xff00263e), false, 0.0);
  assert.equal(background, rgb(scheme.background));

  // Checked last, so that errors raised while the help opens count too.
  assert.deepEqual(errors, []);
  await context.close();
});
