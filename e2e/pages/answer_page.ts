import type { Locator, Page } from 'playwright-core';

import { AppPage } from './app_page';

/** The answer page: the question, its replies, and the switch that hides the question. */
export class AnswerPage extends AppPage {
  static readonly testId = 'page/answer';

  constructor(page: Page) {
    super(page, AnswerPage.testId);
  }

  /** The row that shows or hides the question, named "Hide Question" or "Show Question". */
  questionSwitch(options?: { name?: string; checked?: boolean }): Locator {
    return this.root.getByRole('switch', options);
  }

  get subject(): Locator {
    return this.root.getByTestId('answer.subject');
  }

  /** The replies, as HTML drawn. */
  get replies(): Locator {
    return this.root.getByTestId('answer.replies');
  }

  /** The line under each reply that says when it was sent. */
  get replyDates(): Locator {
    return this.root.getByText(/^Reply sent on /);
  }
}
