// An answer of three replies of 32 KB each: the page shows at once, draws everything in the
// end, in order, with nothing on screen moving while the rest comes, and its links open nothing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { maxReplyBytes, random, replyHtml } from '../bench/realistic_data';
import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { AnswerPage } from './pages/answer_page';
import { HomePage } from './pages/home_page';
import { signIn } from './pages/login_page';
import { QuestionListPage } from './pages/question_list_page';
import { startService, type RunningService } from './web_server';

const account = accounts.robin;
const artifacts = path.join(__dirname, 'artifacts');
const next = random(32);
const replies = [0, 1, 2].map(() => replyHtml(next, maxReplyBytes));
const plainParagraph = (html: string, which: 'first' | 'last') => {
  const all = [...html.matchAll(/<p>([^<&]+)<\/p>/g)].map((match) => match[1]!);
  return which === 'first' ? all[0]! : all.at(-1)!;
};
const firstParagraph = plainParagraph(replies[0]!, 'first');
const lastParagraph = plainParagraph(replies[2]!, 'last');
const headings = replies.join('').match(/<h3>/g)?.length ?? 0;

let service: RunningService;
let browser: Browser;
let questionId: number;

before(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  questionId = service.store.addQuestion(
    service.store.userId(account.username)!,
    { type: 'HR', subject: 'Overtime rules', question: 'How much overtime may we ask for?' },
    1_700_000_000,
  );
  replies.forEach((reply, i) => service.store.addReply(questionId, reply, 1_700_000_600 + i));
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await service?.close();
});

test('three replies of 32 KB: shown at once, all drawn in order, nothing moves', async () => {
  assert.ok(replies[2]!.endsWith(`<p>${lastParagraph}</p>`), 'the last reply ends in a paragraph');
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(service.url);
  await signIn(page, account);
  await new HomePage(page).open('Questions');
  await new QuestionListPage(page, 'questionsAll').tile(questionId).click();

  const answer = new AnswerPage(page);
  const first = answer.replies.getByText(firstParagraph, { exact: true });
  await first.waitFor();
  const firstTop = (await first.boundingBox())?.y;
  // Drawn by now, but off screen: the whole answer is in the page.
  const last = answer.replies.getByText(lastParagraph, { exact: true });
  await last.waitFor({ state: 'attached', timeout: 60_000 });
  assert.equal((await first.boundingBox())?.y, firstTop, 'the first paragraph stayed in place');
  await answer.replyDates.nth(2).waitFor({ state: 'attached' });
  assert.equal(await answer.replyDates.count(), 3);

  // In reading order: the first reply's first paragraph before the last reply's last one.
  const order = await first.evaluate((element, lastText) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent === lastText) {
        return element.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING;
      }
    }
    return 0;
  }, lastParagraph);
  assert.ok(order, 'the last paragraph follows the first');
  assert.ok(headings > 0);
  assert.equal(await answer.replies.getByRole('heading').count(), headings);

  await last.scrollIntoViewIfNeeded();
  await last.waitFor();
  // A link of the reply opens nothing.
  const pages = context.pages().length;
  const url = page.url();
  await answer.replies.getByRole('link').first().click();
  await page.waitForTimeout(300);
  assert.equal(page.url(), url);
  assert.equal(context.pages().length, pages);

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await page.screenshot({
      path: path.join(artifacts, `long_answer_${viewport.width}.png`),
      scale: 'css',
    });
  }
  assert.deepEqual(errors, []);
  await context.close();
});
