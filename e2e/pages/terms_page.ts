/*
 * Finds the visible terms page by its test id, and its heading by the text within it.
 */
import type { Page } from 'playwright-core';

import { AppPage } from './app_page';

/** The terms and conditions of use. */
export class TermsPage extends AppPage {
  static readonly testId = 'page/terms';

  constructor(page: Page) {
    super(page, TermsPage.testId);
  }

  get heading() {
    return this.root.getByText('TERMS AND CONDITIONS OF USE');
  }
}
