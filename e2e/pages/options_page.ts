import type { Locator, Page } from 'playwright-core';

import { AppPage } from './app_page';
import { Dialog } from './dialog';

export type TextSize = 16 | 20 | 24 | 28 | 32;

/** Settings: the text size for the whole app, and erasing everything the app keeps. */
export class OptionsPage extends AppPage {
  static readonly testId = 'page/options';

  constructor(page: Page) {
    super(page, OptionsPage.testId);
  }

  /** The square button of one text size: a radio, checked while it is the size in use. */
  textSize(size: TextSize, options?: { checked?: boolean }): Locator {
    return this.root.getByRole('radio', { name: `Text size ${size}`, ...options });
  }

  /** The page's explanation, in the app's body text. */
  get explanation(): Locator {
    return this.root.getByText('You can change the default font size of the app here.');
  }

  get eraseButton(): Locator {
    return this.root.getByRole('button', { name: 'ERASE DATA' });
  }

  /** The warning before the erase. */
  get warning(): Dialog {
    return new Dialog(this.page, 'warning.dialog');
  }

  /** Erases all data: the button, then "Confirm Erase" in the warning. */
  async eraseAll(): Promise<void> {
    await this.eraseButton.click();
    await this.warning.press('Confirm Erase');
  }
}
