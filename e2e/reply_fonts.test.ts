// The replies' faces are readied for layout while the list is idle, before any answer opens:
// in the replies' own faces and text style, unseen, and nothing of it stays in the page.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { random, replyHtml } from '../bench/realistic_data';
import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { AnswerPage } from './pages/answer_page';
import { HomePage } from './pages/home_page';
import { signIn } from './pages/login_page';
import { QuestionListPage } from './pages/question_list_page';
import { startService, type RunningService } from './web_server';

const account = accounts.robin;
let service: RunningService;
let browser: Browser;
let questionId: number;

// The steps depend on each other: the question needs the user id held by the started service, and
// the reply needs the question's id. The reply is dated 600 seconds after the question.
before(async () => {
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  questionId = service.store.addQuestion(
    service.store.userId(account.username)!,
    { type: 'HS', subject: 'Ladder heights', question: 'How high may a ladder reach?' },
    1_700_000_000,
  );
  service.store.addReply(questionId, replyHtml(random(5), 4_000), 1_700_000_600);
  browser = await launchChromium();
});

// The optional calls let the clean-up run even when the set-up failed before the service or
// browser was assigned.
after(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * One record for each reply element added straight to the body. It is made inside the page and
 * read back through page.evaluate, so it holds plain values and no nodes.
 */
interface Readied {
  /** The page's address when it was laid out. */
  at: string;
  /**
   * The inline values by property name, trimmed; a property not set inline is an empty string.
   */
  style: Record<string, string>;
  hidden: string | null;
  visibility: string;
  /** Whether every face it names was loaded then. */
  facesLoaded: boolean;
  /** The element the text was laid out in, as 'p' or 'p>em'. */
  element: string;
  characters: number;
  /** Whether it was still in the page when the next observer callback ran. */
  stayed: boolean;
}

/**
 * It has to be var: only that puts the name on the type of globalThis.
 */
declare global {
  var readiedReplies: Readied[];
}

/**
 * Read from the samples and from the opened reply alike, so the two records can be compared whole.
 * The list is handed to the page as an argument, since code run there cannot see this module's
 * variables.
 */
const textStyle = [
  'font-family',
  'font-size',
  'line-height',
  'letter-spacing',
  '--em',
  '--bold',
  '--italic',
];

test('the replies faces are laid out unseen while the list is idle, in the replies own style', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = collectErrors(page);
  // An init script runs before the page's own scripts, so the observer misses nothing. It runs
  // again for each new document, which then starts with an empty list.
  await page.addInitScript((names: string[]) => {
    globalThis.readiedReplies = [];
    new MutationObserver((records) => {
      for (const record of records) {
        // Straight into the body: the page's own replies go into the answer page.
        if (record.target !== document.body) continue;
        // A node added and removed within one script still appears in addedNodes, because the
        // callback runs afterwards. By then it is detached, so the style is read from its inline
        // declarations; computed styles would be empty.
        record.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement) || !node.classList.contains('sagewell-reply')) return;
          const style = Object.fromEntries(
            names.map((name) => [name, node.style.getPropertyValue(name).trim()]),
          );
          // The font check takes a size and a family together: 16px and Foo are asked for as "16px
          // Foo".
          const size = style['font-size'];
          const faces = [style['font-family'], style['--bold'], style['--italic']];
          globalThis.readiedReplies.push({
            at: location.pathname,
            style,
            hidden: node.getAttribute('aria-hidden'),
            visibility: node.style.visibility,
            facesLoaded: faces.every((face) => document.fonts.check(`${size} ${face}`)),
            element: Array.from(node.querySelectorAll('*'), (inner) => inner.localName).join('>'),
            characters: node.textContent?.length ?? 0,
            stayed: node.isConnected,
          });
        });
      }
    }).observe(document, { childList: true, subtree: true });
  }, textStyle);
  await page.goto(service.url);
  await signIn(page, account);
  await new HomePage(page).open('Questions');
  const list = new QuestionListPage(page, 'questionsAll');
  await list.tile(questionId).waitFor();
  // Each of these must turn up at least once, in any order; further samples do no harm.
  const elements = ['p', 'p>strong', 'p>em', 'h1', 'h2', 'h3'];
  await page.waitForFunction(
    (wanted) => wanted.every((name) => globalThis.readiedReplies.some((r) => r.element === name)),
    elements,
    { timeout: 20_000 },
  );
  // Whatever else the idle time readies, before the tap.
  await page.waitForTimeout(1000);
  // This copy is also the baseline for the count after the tap.
  const readied = await page.evaluate(() => globalThis.readiedReplies);
  for (const one of readied) {
    assert.ok(!one.at.includes('answer'), `readied before an answer opened (at ${one.at})`);
    assert.equal(one.hidden, 'true');
    assert.equal(one.visibility, 'hidden');
    assert.equal(one.stayed, false, 'taken away again');
    assert.ok(one.facesLoaded, `${one.element} laid out once its faces were loaded`);
  }
  // Plain paragraphs are added up, so samples of 300 and 250 characters give 550 and pass. With
  // none the sum is 0 and the check fails.
  const regular = readied.filter((one) => one.element === 'p');
  const characters = regular.reduce((sum, one) => sum + one.characters, 0);
  assert.ok(characters > 500, `a sample of text (${characters} characters)`);

  await list.tile(questionId).click();
  const answer = new AnswerPage(page);
  await answer.replyDates.first().waitFor();
  const drawn = await answer.replies
    .locator('.sagewell-reply')
    .evaluate(
      (element: HTMLElement, names: string[]) =>
        Object.fromEntries(
          names.map((name) => [name, element.style.getPropertyValue(name).trim()]),
        ),
      textStyle,
    );
  // Without this, two sets of empty strings would compare as equal below.
  assert.ok(drawn['font-size'], 'the replies have a text size of their own');
  for (const one of readied)
    assert.deepEqual(one.style, drawn, `${one.element} readied in the replies' text style`);
  // The tap must not load a new document either: that would empty the list and change the count.
  assert.equal(
    await page.evaluate(() => globalThis.readiedReplies.length),
    readied.length,
    'not again as the answer opens',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
