import type { Locator, Page } from 'playwright-core';

import { AppPage } from './app_page';
import { Dialog } from './dialog';

export type Topic = 'Human Resources' | 'Health & Safety';

/** The ask page: a topic, a subject and the question, and the outcome of sending them. */
export class AskPage extends AppPage {
  static readonly testId = 'page/ask';

  constructor(page: Page) {
    super(page, AskPage.testId);
  }

  topic(name: Topic, options?: { checked?: boolean }): Locator {
    return this.root.getByRole('radio', { name, ...options });
  }

  get subject(): Locator {
    return this.root.getByTestId('ask.subject.input');
  }

  get question(): Locator {
    return this.root.getByTestId('ask.question.input');
  }

  /** The question field's label while it floats above the field. */
  get questionLabel(): Locator {
    return this.root.getByTestId('ask.question.input-label-active');
  }

  get submitButton(): Locator {
    return this.root.getByRole('button', { name: 'Submit' });
  }

  /** "Question Submitted", with the way on to the questions or home. */
  get submitted(): Dialog {
    return new Dialog(this.page, 'submitted.dialog');
  }

  /** The failures: the service's refusal, or no answer at all. */
  get failure(): Dialog {
    return new Dialog(this.page, 'failure.dialog');
  }

  async fill(subject: string, question: string): Promise<void> {
    await this.subject.fill(subject);
    await this.question.fill(question);
  }

  async submit(): Promise<void> {
    await this.submitButton.click();
  }
}
