import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import type { Account } from '../service/store';
import { launchChromium } from './browser';
import { startService, type RunningService } from './web_server';

/** The web build the tests serve. */
export const webRoot = path.join(__dirname, '..', 'dist');

/**
 * A service that serves the web build and holds `accounts`, and a Chromium, for the tests of one
 * file: started before the first, stopped after the last.
 */
export function serviceAndBrowser(accounts: Account[]): {
  readonly service: RunningService;
  readonly browser: Browser;
} {
  const suite = {} as { service: RunningService; browser: Browser };
  before(async () => {
    suite.service = await startService(webRoot, accounts);
    suite.browser = await launchChromium();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.service?.close();
  });
  return suite;
}
