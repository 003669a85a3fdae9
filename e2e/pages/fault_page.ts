import type { Locator, Page } from 'playwright-core';

import { shown } from './stack';

/** What a page that failed to draw shows instead, with the way back home. */
export class FaultPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'fault.page');
  }

  get message(): Locator {
    return this.page.getByText('Something went wrong').filter({ visible: true });
  }

  get homeButton(): Locator {
    return this.page.getByRole('button', { name: 'Home' }).filter({ visible: true });
  }
}
