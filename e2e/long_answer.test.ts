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
/**
 * One generator feeds both these replies and the longer thread of the second test, which goes on
 * from where these stop.
 */
const next = random(32);
const replies = [0, 1, 2].map(() => replyHtml(next, maxReplyBytes));
/**
 * Takes only paragraphs without inner tags or entities, as their source text is later looked up,
 * whole, in the drawn page. "<p>a <b>b</b></p>" would be split over several text nodes, and "<p>a
 * &amp; b</p>" is drawn with different characters than it is written; the pattern skips both.
 */
const plainParagraph = (html: string, which: 'first' | 'last') => {
  const all = [...html.matchAll(/<p>([^<&]+)<\/p>/g)].map((match) => match[1]!);
  return which === 'first' ? all[0]! : all.at(-1)!;
};
const firstParagraph = plainParagraph(replies[0]!, 'first');
const lastParagraph = plainParagraph(replies[2]!, 'last');
/**
 * Counted in the source, to be compared with the headings drawn. With no match at all the count is
 * 0, which the first test rules out so that it doesn't compare nothing with nothing.
 */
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
  // The replies get the times 1_700_000_600, 601 and 602: distinct and rising, so their order is
  // never a tie.
  replies.forEach((reply, i) => service.store.addReply(questionId, reply, 1_700_000_600 + i));
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await service?.close();
});

/** A phone signed in, on the list of all questions. */
async function signedInList() {
  // Each call makes a context with storage of its own, so nothing saved by another test is found
  // and the questions come from the service. The caller closes the context.
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(service.url);
  await signIn(page, account);
  await new HomePage(page).open('Questions');
  return { context, page, errors, list: new QuestionListPage(page, 'questionsAll') };
}

test('three replies of 32 KB: shown at once, all drawn in order, nothing moves', async () => {
  // The last plain paragraph need not be the end of the reply. This makes sure it is, so that
  // finding it later means the drawing has reached the very end.
  assert.ok(replies[2]!.endsWith(`<p>${lastParagraph}</p>`), 'the last reply ends in a paragraph');
  const { context, page, errors, list } = await signedInList();
  await list.tile(questionId).click();

  const answer = new AnswerPage(page);
  const first = answer.replies.getByText(firstParagraph, { exact: true });
  await first.waitFor();
  // Noted as soon as the first paragraph shows, and compared once the last one has come: content
  // added above it in the meantime would change this value.
  const firstTop = (await first.boundingBox())?.y;
  // Drawn by now, but off screen: the whole answer is in the page.
  const last = answer.replies.getByText(lastParagraph, { exact: true });
  await last.waitFor({ state: 'attached', timeout: 60_000 });
  assert.equal((await first.boundingBox())?.y, firstTop, 'the first paragraph stayed in place');
  // Counting doesn't wait, so the third date is awaited first; the count then shows that there is
  // no fourth.
  await answer.replyDates.nth(2).waitFor({ state: 'attached' });
  assert.equal(await answer.replyDates.count(), 3);

  // In reading order: the first reply's first paragraph before the last reply's last one.
  const order = await first.evaluate((element, lastText) => {
    // Looks for the text node that equals the last paragraph and asks whether it comes after the
    // first one. The result is a bit mask: non-zero when it follows, 0 when it precedes. A text
    // that isn't found also gives 0, so either failure trips the assertion.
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

test('the switch, turned while the replies are still being drawn, neither waits for them nor starts them again', async () => {
  // A long exchange, so that the drawing is still under way when the switch is turned.
  const thread = Array.from({ length: 12 }, () => replyHtml(next, maxReplyBytes));
  const threadFirst = plainParagraph(thread[0]!, 'first');
  const threadLast = plainParagraph(thread.at(-1)!, 'last');
  const threadId = service.store.addQuestion(
    service.store.userId(account.username)!,
    { type: 'HR', subject: 'Night shifts', question: 'How many night shifts in a row?' },
    1_700_001_000,
  );
  // Twelve replies, one second apart, from 1_700_001_600 to 1_700_001_611.
  thread.forEach((reply, i) => service.store.addReply(threadId, reply, 1_700_001_600 + i));
  const { context, page, errors, list } = await signedInList();
  const tile = list.tile(threadId);
  await tile.waitFor();
  // A slow phone too.
  const session = await context.newCDPSession(page);
  // Makes the processor 20 times slower. Set only after the tile is there, so that signing in and
  // syncing run at full speed and only the drawing of the answer is stretched.
  await session.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await tile.click();
  const answer = new AnswerPage(page);
  // A handle holds on to this one element, where a locator would look it up afresh each time. Only
  // so can the end of the test tell whether the same element is still in the page or an equal one
  // has replaced it.
  const first = await answer.replies.getByText(threadFirst, { exact: true }).elementHandle();
  const box = (await answer.questionSwitch().boundingBox())!;
  // Noted in the page, as they happen: when the switch says it is off, and when the last
  // paragraph comes.
  await page.evaluate((lastText) => {
    const seen: { switched?: number; last?: number } = {};
    (window as { seen?: typeof seen }).seen = seen;
    // Times are taken inside the page, because calls from the test to a throttled page come too
    // late to tell which came first. Attributes are watched as well, since the switch may show its
    // new state by a changed label alone.
    new MutationObserver(() => {
      const now = performance.now();
      // Keeps the first time only: while the condition doesn't hold, undefined is stored and the
      // next change tries again; once a number is there, ??= leaves it alone.
      seen.switched ??= document.querySelector('[aria-label="Show Question"]') ? now : undefined;
      seen.last ??= document.body.textContent?.includes(lastText) ? now : undefined;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  }, threadLast);
  // Clicks at plain coordinates, the middle of the box measured before: x 300 and width 40 give
  // 320. A locator's click would first wait for the element to hold still, and the drawing might
  // be over by then.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await answer.questionSwitch({ name: 'Show Question', checked: false }).waitFor();
  assert.equal(await answer.root.getByText('How many night shifts in a row?').count(), 0);

  await answer.replies
    .getByText(threadLast, { exact: true })
    .waitFor({ state: 'attached', timeout: 90_000 });
  const seen = await page.evaluate(() => (window as { seen?: object }).seen);
  const { switched, last } = seen as { switched?: number; last?: number };
  // Both must have been noted, and the switch first: 1200 ms against 5400 ms passes. Had the
  // switch waited for the replies, the order would be reversed.
  assert.ok(switched !== undefined && last !== undefined && switched < last, JSON.stringify(seen));
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  assert.equal(await answer.replyDates.count(), thread.length);
  // The paragraph drawn first is the one still there: the drawing was not started again.
  assert.ok(await first?.evaluate((element) => element.isConnected));
  // Exactly one copy: the replies weren't drawn a second time beside the first.
  assert.equal(await answer.replies.getByText(threadFirst, { exact: true }).count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the page is as long before it is read as once read through, on a phone and a wide screen', async () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    // The viewport comes after the phone's settings and so replaces theirs; the rest of the phone
    // stays, on the wide screen too.
    const context = await browser.newContext({ ...phone, viewport });
    const page = await context.newPage();
    await page.goto(service.url);
    await signIn(page, account);
    await new HomePage(page).open('Questions');
    await new QuestionListPage(page, 'questionsAll').tile(questionId).click();
    const answer = new AnswerPage(page);
    await answer.replies.getByText(lastParagraph, { exact: true }).waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    const scroller = answer.root.getByLabel('Question and replies');
    const before = await scroller.evaluate((element) => element.scrollHeight);
    // Half a screen at a time, a frame each, so that every part is laid out once.
    const after = await scroller.evaluate(async (element) => {
      // The height is read again at each step, as it can change while parts are laid out. The one
      // pixel of slack is needed because scrollTop can be fractional while the two heights are
      // rounded; without it the loop might never end.
      while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
        element.scrollTop += element.clientHeight / 2;
        // The inner callback runs one frame after the outer one, so the frame in between has been
        // laid out before the next step.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }
      return element.scrollHeight;
    });
    // The difference as a share of the final height: 9,500 px before and 10,000 after gives 0.05
    // and passes, 8,900 gives 0.11 and fails.
    const off = Math.abs(after - before) / after;
    assert.ok(off < 0.1, `${viewport.width} wide: ${before} px before, ${after} px after`);
    await context.close();
  }
});
