// The app's text faces have no Greek (PT Sans, Urbanist): letters they lack must come from a
// sans face, not from the browser's default serif, in the middle of sans text.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { AnswerPage } from './pages/answer_page';
import { Drawer } from './pages/drawer';
import { HomePage } from './pages/home_page';
import { signIn } from './pages/login_page';
import { QuestionListPage } from './pages/question_list_page';
import { TermsPage } from './pages/terms_page';
import { startService, type RunningService } from './web_server';

const account = accounts.robin;
const artifacts = path.join(__dirname, 'artifacts');

let service: RunningService;
let browser: Browser;

before(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * The faces the browser drew an element's text in, by family name: what the page's fonts and
 * the platform's gave, not what the styles ask for. `platform` keeps only the platform's.
 */
async function drawnFaces(
  session: CDPSession,
  element: Locator,
  only?: 'platform',
): Promise<string[]> {
  await element.evaluate((node) => node.setAttribute('data-faces-of', ''));
  const { root } = await session.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await session.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-faces-of]',
  });
  await element.evaluate((node) => node.removeAttribute('data-faces-of'));
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts
    .filter((font) => !(only === 'platform' && font.isCustomFont))
    .map((font) => font.familyName)
    .sort();
}

/**
 * The faces that the same text, at the element's size, weight and slant, is drawn in under a
 * generic family alone.
 */
async function genericFaces(
  session: CDPSession,
  page: Page,
  element: Locator,
  generic: 'sans-serif' | 'serif',
): Promise<string[]> {
  await element.evaluate((node, family) => {
    const drawn = getComputedStyle(node);
    const probe = document.createElement('span');
    probe.id = 'generic-probe';
    probe.textContent = node.textContent;
    Object.assign(probe.style, {
      fontFamily: family,
      fontSize: drawn.fontSize,
      fontWeight: drawn.fontWeight,
      fontStyle: drawn.fontStyle,
    });
    document.body.appendChild(probe);
  }, generic);
  const probe = page.locator('#generic-probe');
  try {
    return await drawnFaces(session, probe);
  } finally {
    await probe.evaluate((node) => node.remove());
  }
}

/**
 * Checks that what of an element's text our faces lack (its Greek; a space between words is
 * ours) is drawn in the face a generic sans gives, not a serif's.
 */
async function assertSansGreek(session: CDPSession, page: Page, element: Locator, what: string) {
  const drawn = await drawnFaces(session, element, 'platform');
  const sans = await genericFaces(session, page, element, 'sans-serif');
  const serif = await genericFaces(session, page, element, 'serif');
  // Else the check could not tell the two apart.
  assert.notDeepEqual(sans, serif, `${what}: sans-serif and serif give the same faces`);
  assert.deepEqual(drawn, sans, `${what} is drawn in ${drawn}, the serif is ${serif}`);
}

test('Greek in a subject and in a reply, plain, bold and italic, is drawn in a sans face', async () => {
  const owner = service.store.userId(account.username)!;
  const readId = service.store.addQuestion(
    owner,
    { type: 'HS', subject: 'Ασφάλεια εργοταξίου', question: 'Which helmets on the site?' },
    1_700_000_000,
  );
  service.store.addReply(
    readId,
    '<p>Ασφάλεια πρώτα</p><p><strong>Κράνος</strong></p><p><em>Πάντα</em></p>' +
      '<p>Safety first</p>',
    1_700_000_600,
  );
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const session = await context.newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  await page.goto(service.url);
  await signIn(page, account);
  await new HomePage(page).open('Questions');
  const list = new QuestionListPage(page, 'questionsAll');
  await list.tile(readId).waitFor();

  // A question that comes after the first synchronisation, its reply not yet opened: its
  // subject is bold.
  const unreadId = service.store.addQuestion(
    owner,
    { type: 'HR', subject: 'Άδεια μητρότητας', question: 'How long is the leave?' },
    1_700_001_000,
  );
  service.store.addReply(unreadId, '<p>Six months.</p>', 1_700_001_600);
  await list.refresh();
  await list.tile(unreadId).getByTestId('tile.unread').waitFor();
  await page.evaluate(() => document.fonts.ready);

  const readSubject = list.tile(readId).getByText('Ασφάλεια εργοταξίου', { exact: true });
  const unreadSubject = list.tile(unreadId).getByText('Άδεια μητρότητας', { exact: true });
  await assertSansGreek(session, page, readSubject, 'the subject');
  await assertSansGreek(session, page, unreadSubject, 'the bold subject');
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(artifacts, `greek_list_${width}.png`), scale: 'css' });
  }
  await page.setViewportSize(phone.viewport!);

  await list.tile(readId).click();
  const answer = new AnswerPage(page);
  const latin = answer.replies.getByText('Safety first', { exact: true });
  await latin.waitFor();
  await page.evaluate(() => document.fonts.ready);
  for (const [text, what] of [
    ['Ασφάλεια πρώτα', 'the reply'],
    ['Κράνος', 'the reply in bold'],
    ['Πάντα', 'the reply in italic'],
  ]) {
    await assertSansGreek(session, page, answer.replies.getByText(text!, { exact: true }), what!);
  }
  await assertSansGreek(session, page, answer.subject, 'the answer page subject');
  // What our face has, it still draws.
  assert.deepEqual(await drawnFaces(session, latin), ['PT Sans']);
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
    await page.waitForTimeout(300);
    await page.screenshot({
      path: path.join(artifacts, `greek_answer_${width}.png`),
      scale: 'css',
    });
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('Greek in the terms, plain and bold, would be drawn in a sans face', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  await page.goto(service.url);
  await signIn(page, account);
  await new HomePage(page).ready();
  await Drawer.go(page, 'Terms');
  const terms = new TermsPage(page);
  await terms.heading.waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The terms hold no Greek: a word is added inside the text and inside its title, where it
  // takes their styles.
  for (const [element, what] of [
    [terms.root.getByTestId('terms.text'), 'the terms'],
    [terms.heading, 'the terms title'],
  ] as const) {
    await element.evaluate((node) => {
      const word = document.createElement('span');
      word.className = 'greek-word';
      word.textContent = 'Ασφάλεια';
      node.appendChild(word);
    });
    const word = element.locator('> .greek-word');
    await assertSansGreek(session, page, word, what);
    await word.evaluate((node) => node.remove());
  }
  await context.close();
});
