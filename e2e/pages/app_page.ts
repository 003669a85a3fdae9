import type { Locator, Page } from 'playwright-core';

import { Dialog } from './dialog';
import { shown } from './stack';

/**
 * Which copy of a page: the one the user sees, or the one pushed last, for the moments when a
 * refused sign-in has left a second login page and home on the stack.
 */
export type Which = 'shown' | 'latest';

/** What every page has: its app bar, with the menu and the help. */
export class AppPage {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    testId: string,
    which: Which = 'shown',
  ) {
    this.root = which === 'shown' ? shown(page, testId) : page.getByTestId(testId).last();
  }

  get helpButton(): Locator {
    return this.root.getByLabel('Help');
  }

  get menuButton(): Locator {
    return this.root.getByLabel('Open navigation menu');
  }

  /** The page's help dialog: only the one of the page shown can be open. */
  get help(): Dialog {
    return new Dialog(this.page, 'help.dialog');
  }

  /** The help's text, drawn in the app's body text. */
  get helpText(): Locator {
    return this.help.root.getByTestId('help.text');
  }

  /** Opens the page's help and waits for its dialog. */
  async openHelp(): Promise<Dialog> {
    await this.helpButton.click();
    await this.help.root.waitFor();
    return this.help;
  }

  /** Opens the help, checks its title and closes it again. */
  async readHelp(title: string): Promise<void> {
    const help = await this.openHelp();
    await help.shows(`${title} Page Help`);
    await help.press('Close');
    await help.closed();
  }
}
