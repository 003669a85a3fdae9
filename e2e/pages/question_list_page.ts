import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { AppPage } from './app_page';

/** The three lists, by the route that opens each. */
export type QuestionList = 'questionsAll' | 'questionsAnswered' | 'archives';

/** A list of questions: a row per question, each holding the question's tile. */
export class QuestionListPage extends AppPage {
  constructor(page: Page, list: QuestionList) {
    super(page, `page/${list}`);
  }

  /** The scrolling list itself. */
  get list(): Locator {
    return this.root.getByTestId('questions.list');
  }

  /** The web's stand-in for the pull gesture: a sync, with a spinner until it ends. */
  get refreshButton(): Locator {
    return this.root.getByTestId('questions.refresh');
  }

  /** The line that says the list shows the saved copy, while the latest sync failed. */
  get offlineLine(): Locator {
    return this.root.getByTestId('questions.offline');
  }

  /** What the list says when it holds no question. */
  get emptyState(): Locator {
    return this.root.getByTestId(/^questions\.empty\./);
  }

  /** Presses the refresh button and waits until its sync has ended. */
  async refresh(): Promise<void> {
    await this.refreshButton.click();
    await this.root.getByRole('button', { name: 'Refresh', exact: true }).waitFor();
  }

  /** The swipeable row of a question. */
  row(id: number): Locator {
    return this.root.getByTestId(`row.${id}`);
  }

  /**
   * The tile a row shows; its accessible name ends with whether the question is answered, and
   * then ", new reply" while it has a reply not yet opened.
   */
  tile(id: number): Locator {
    return this.root.getByTestId(`tile.${id}`);
  }

  /** Drags a row to the right, past the point that archives it or takes it back. */
  async swipe(id: number): Promise<void> {
    const row = this.row(id);
    await row.waitFor();
    const box = await row.boundingBox();
    assert.ok(box, 'the row is on screen');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + 20, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.85, y, { steps: 12 });
    await this.page.mouse.up();
  }

  /** Swipes a row and waits until the list has let it go. */
  async swipeAway(id: number): Promise<void> {
    await this.swipe(id);
    await this.row(id).waitFor({ state: 'detached' });
  }
}
