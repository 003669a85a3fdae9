import type { Locator, Page } from 'playwright-core';

/**
 * The page of that testID that the user sees: pages further down the navigation stack stay in the
 * document, hidden.
 */
export function shown(page: Page, testId: string | RegExp): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Every page on the navigation stack, shown or not. */
export function stackedPages(page: Page): Locator {
  return page.getByTestId(/^page\//);
}
