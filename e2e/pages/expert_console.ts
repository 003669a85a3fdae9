import type { BrowserContext } from 'playwright-core';

import type { RunningService } from '../web_server';

/** Answers a question as an expert, in the service's console in a tab of its own. */
export async function replyAsExpert(
  context: BrowserContext,
  service: RunningService,
  questionId: number,
  html: string,
): Promise<void> {
  const expert = await context.newPage();
  try {
    await expert.goto(`${service.url}console?key=${service.adminKey}`);
    const card = expert.locator(`#question-${questionId}`);
    await card.getByLabel('Reply (HTML)').fill(html);
    await card.getByRole('button', { name: 'Send reply' }).click();
    await card.getByText(/\d+ repl(y|ies)/).waitFor();
  } finally {
    await expert.close();
  }
}
