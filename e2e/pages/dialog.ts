import type { Locator, Page } from 'playwright-core';

/**
 * A dialog, found by the testID the app gives it: while open, that element holds the dialog's box
 * and the backdrop behind it.
 */
export class Dialog {
  readonly root: Locator;

  constructor(page: Page, testId: string) {
    this.root = page.getByTestId(testId);
  }

  /** A text the dialog shows. */
  text(text: string | RegExp, options?: { exact?: boolean }): Locator {
    return this.root.getByText(text, options);
  }

  /** Waits until the dialog shows that text. */
  async shows(text: string | RegExp, options?: { exact?: boolean }): Promise<void> {
    await this.text(text, options).waitFor();
  }

  /** One of the dialog's buttons. Named exactly: the backdrop is a button too ("Close modal"). */
  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async press(name: string): Promise<void> {
    await this.button(name).click();
  }

  /** Waits until the dialog has faded out and left the document. */
  async closed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }
}
