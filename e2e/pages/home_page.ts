import type { Locator, Page } from 'playwright-core';

import { AppPage, type Which } from './app_page';

export type HomeDestination = 'Consult' | 'Questions' | 'Settings';

/** Home: the logo, the heading and the bar of the three destinations. */
export class HomePage extends AppPage {
  static readonly testId = 'page/';

  constructor(page: Page, which?: Which) {
    super(page, HomePage.testId, which);
  }

  get logo(): Locator {
    return this.root.getByTestId('home.logo');
  }

  /** A destination's label in the bar. */
  destination(label: HomeDestination): Locator {
    return this.root.getByText(label, { exact: true });
  }

  /** Waits until home is the page shown, its bar drawn. */
  async ready(): Promise<void> {
    await this.destination('Consult').waitFor();
  }

  async open(label: HomeDestination): Promise<void> {
    await this.destination(label).click();
  }
}
