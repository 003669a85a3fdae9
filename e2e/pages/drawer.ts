import type { Locator, Page } from 'playwright-core';

import { Dialog } from './dialog';
import { shown } from './stack';

export type DrawerEntry =
  | 'Home'
  | 'Sagewell'
  | 'All Questions'
  | 'Answered Questions'
  | 'Archive'
  | 'Settings'
  | 'Terms'
  | 'About app';

/** The side drawer of the page shown: the user's name, the pages, and the about box. */
export class Drawer {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = shown(page, 'drawer');
  }

  /** The drawer of the page shown, opened from its app bar. */
  static async open(page: Page): Promise<Drawer> {
    await page.getByLabel('Open navigation menu').filter({ visible: true }).click();
    return new Drawer(page);
  }

  entry(label: DrawerEntry): Locator {
    return this.root.getByText(label, { exact: true });
  }

  /** Opens the drawer, taps an entry, and waits until the drawer has slid away. */
  static async go(page: Page, label: Exclude<DrawerEntry, 'About app'>): Promise<void> {
    const drawer = await Drawer.open(page);
    await drawer.entry(label).click();
    await drawer.root.waitFor({ state: 'hidden' });
  }

  /** The about box, with the way to the licences. */
  get about(): Dialog {
    return new Dialog(this.page, 'about.dialog');
  }

  /** The licences, a full-screen dialog over the about box. */
  get licences(): Locator {
    return this.page.getByTestId('licences');
  }
}
