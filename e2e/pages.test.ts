/*
 * Drives the built web app in a real browser against a service started for the run, checking the
 * question list, swipes, synchronisation, text sizes, the ask form, browser history and the wide
 * layout. A single hook seeds the service, signs in once and leaves one page open that the tests
 * share. They depend on their order: each starts on the page and with the data the one before
 * left, so none of them can be run alone or moved, except the last, which signs in within a
 * browser context of its own. Page errors gather from before the first load and are asserted empty
 * only where the shared page is used last.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { AnswerPage } from './pages/answer_page';
import { AskPage } from './pages/ask_page';
import { Drawer } from './pages/drawer';
import { HomePage } from './pages/home_page';
import { signIn } from './pages/login_page';
import { OptionsPage, type TextSize } from './pages/options_page';
import { QuestionListPage } from './pages/question_list_page';
import { stackedPages } from './pages/stack';
import { TermsPage } from './pages/terms_page';
import { startService, type RunningService } from './web_server';

const account = accounts.casey;
const artifacts = path.join(__dirname, 'artifacts');
// A reply as experts write them: paragraphs, a heading, a list, bold and italic runs.
const replyHtml =
  '<p>You need a <b>written risk assessment</b> before the work starts, and <em>everyone</em> ' +
  'on site must have read it.</p><h3>What it covers</h3><ul><li>Working at height</li>' +
  '<li>Manual handling</li></ul><p>Keep it with the site records for three years.</p>';

/**
 * Set once in the before hook and shared by the tests; the page keeps its place in the app from
 * one test to the next.
 */
let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
/**
 * In order of creation, so index n holds "Question n+1": index 39 is Question 40, the newest, and
 * index 36 is Question 37.
 */
const questionIds: number[] = [];

before(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  const owner = service.store.userId(account.username)!;
  // Forty questions, newest last; the newest one answered.
  for (let i = 1; i <= 40; i += 1) {
    // The times lie an hour apart, which gives the list a definite order: Question 40 is the
    // newest and Question 1 the oldest.
    const id = service.store.addQuestion(
      owner,
      {
        type: i % 2 ? 'HR' : 'HS',
        subject: `Question ${i}`,
        question: `The text of question ${i}`,
      },
      1_760_000_000 + i * 3_600,
    );
    questionIds.push(id);
  }
  // Later than every question: the last one is asked at 1_760_000_000 + 40 * 3_600 =
  // 1_760_144_000.
  service.store.addReply(questionIds[39]!, '<p>See the notice board.</p>', 1_760_200_000);
  browser = await launchChromium();
  context = await browser.newContext(phone);
  page = await context.newPage();
  // Listening starts before the first navigation, so that errors during loading and sign-in count
  // too.
  errors = collectErrors(page);
  await page.goto(service.url);
  await signIn(page, account);
  await new HomePage(page).ready();
  // The pictures of the pages are taken without the sign-in's snack bar.
  await page.getByText(`Processing Data ${account.username}`).waitFor({ state: 'hidden' });
});

// The optional calls let this run when the before hook failed halfway, with some of these still
// unset; what did start is closed, and the first error stays the one reported.
after(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
});

async function shot(name: string) {
  // The pointer is parked in the corner, so that no row or button in the middle of the picture
  // shows a hover state.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400); // a ripple or a drawer still fading
  await page.screenshot({ path: path.join(artifacts, `${name}.png`), scale: 'css' });
}

/** Each row the list shows in the window: how far it is off its place and what it shows. */
function rowsOnScreen(list: Locator) {
  return list.evaluate((element) => {
    const rows = Array.from(element.querySelectorAll('[data-testid^="row."]'));
    return rows.flatMap((row) => {
      const box = row.getBoundingClientRect();
      // Rows wholly above or below the window are dropped, as are those without height: a list may
      // keep such rows in the document, and they say nothing about what the user sees.
      if (box.bottom <= 0 || box.top >= window.innerHeight || box.height === 0) return [];
      const tile = row.querySelector('[data-testid^="tile."]');
      const tileBox = tile?.getBoundingClientRect();
      return [
        {
          row: row.getAttribute('data-testid'),
          shift: new DOMMatrix(getComputedStyle(row).transform).m41,
          tileLeft: tileBox ? Math.round(tileBox.left - box.left) : null,
          text: tile?.textContent ?? '',
        },
      ];
    });
  });
}

test('swipe the top three of forty away, scroll down and up: every row shows its tile in place', async () => {
  await Drawer.go(page, 'All Questions');
  const all = new QuestionListPage(page, 'questionsAll');
  const list = all.list;
  await list.getByText('Question 40', { exact: true }).waitFor();
  await shot('list');
  // Newest first, 40, 39, 38, so each is the top row by the time it is swiped.
  for (const id of questionIds.slice(-3).reverse()) {
    await all.swipeAway(id);
  }
  await page.getByText('Question  Archived').first().waitFor();

  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Down 2400 px in all and up 3000: the extra step makes sure the list ends at its very top,
  // whatever the rounding on the way.
  for (const delta of [600, 600, 600, 600, -600, -600, -600, -600, -600]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(150);
    const rows = await rowsOnScreen(list);
    assert.ok(rows.length >= 8, `a screenful of rows, not ${rows.length}`);
    for (const row of rows) {
      assert.equal(row.shift, 0, `${row.row} is drawn off its place`);
      assert.equal(row.tileLeft, 0, `${row.row} has no tile in place`);
      assert.match(row.text, /Question \d+/);
    }
  }
  const first = await rowsOnScreen(list);
  // With 40, 39 and 38 gone, 37 leads. The non-digit after it keeps a longer number from matching.
  assert.match(first[0]?.text ?? '', /Question 37\D/);
});

// Uses the list the test before left scrolled to its top, where Question 37 is the first row and
// within reach of the mouse.
test('a short swipe, however fast, held before its release, follows the pointer, springs back and opens nothing', async () => {
  const all = new QuestionListPage(page, 'questionsAll');
  const row = all.row(questionIds[36]!);
  const shift = () =>
    row.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20 + box.width * 0.25, y, { steps: 3 });
  // The pointer went a quarter of the width and the row must have gone more than 0.15 of it: for a
  // row 400 px wide, 100 px travelled and over 60 followed. The slack allows for movement spent
  // before the drag takes hold.
  assert.ok((await shift()) > box.width * 0.15, 'the row follows the pointer');
  // Held still before it is let go, as a finger that thinks better of it: no throw.
  await page.waitForTimeout(300);
  await page.mouse.up();
  await page.waitForFunction(
    (element) => new DOMMatrix(getComputedStyle(element!).transform).m41 === 0,
    await row.elementHandle(),
    { timeout: 5_000 },
  );
  // Time for a late removal of the row, or for a page opened by the release, to show before the
  // two checks.
  await page.waitForTimeout(500);
  assert.ok(await row.isVisible(), 'the question stays in the list');
  assert.equal(await page.getByTestId('page/answer').filter({ visible: true }).count(), 0);
});

test('a reply that comes while the list is open turns its row green on the return to the foreground', async () => {
  const list = new QuestionListPage(page, 'questionsAll');
  const id = questionIds[36]!;
  const tile = list.tile(id);
  // The starting state, without which the change of label below would prove nothing.
  assert.match((await tile.getAttribute('aria-label')) ?? '', /not answered yet$/);

  const expert = await context.newPage();
  await expert.goto(`${service.url}console?key=${service.adminKey}`);
  const card = expert.locator(`#question-${id}`);
  await card.getByLabel('Reply (HTML)').fill(replyHtml);
  await card.getByRole('button', { name: 'Send reply' }).click();
  await expert.getByText('1 reply').first().waitFor();
  await expert.close();

  // The wait is set up before the event that triggers the request and awaited after it; started
  // later, it could miss a quick response.
  const synced = page.waitForResponse((response) => response.url().endsWith('/questions/get'));
  // The event alone is sent, standing in for a real return to the foreground; the tab itself is
  // never hidden by this line.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await synced;
  // Answered, and new until its answer page is opened.
  await page.waitForFunction(
    (testId) =>
      document
        .querySelector(`[data-testid="${testId}"]`)
        ?.ariaLabel?.endsWith(', answered, new reply'),
    `tile.${id}`,
  );
  assert.equal(await list.root.count(), 1, 'still on the list');
});

async function chooseTextSize(size: TextSize) {
  await Drawer.go(page, 'Settings');
  const settings = new OptionsPage(page);
  const button = settings.textSize(size);
  const box = (await button.boundingBox())!;
  // 6 px inside the button's corner: the whole square takes the tap.
  await page.mouse.click(box.x + 6, box.y + box.height - 6);
  assert.equal(await button.getAttribute('aria-checked'), 'true');
  await page.goBack();
  // Waits until the settings page has left the document, so that the next measurement is taken on
  // the page beneath it.
  await settings.root.waitFor({ state: 'detached' });
}

/**
 * Needs the answer page of Question 37 open with its reply loaded. Sizes are the computed ones in
 * pixels, so they show what inheritance and scaling really gave.
 */
async function fontSizes() {
  const answer = new AnswerPage(page);
  const size = (locator: Locator) =>
    locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  const family = (locator: Locator) =>
    locator.evaluate((element) => getComputedStyle(element).fontFamily);
  const reply = answer.replies.getByText(/^You need a/);
  const subject = answer.subject;
  return {
    reply: await size(reply),
    bold: await size(answer.replies.getByText('written risk assessment')),
    subject: await size(subject),
    families: [await family(reply), await family(subject)],
  };
}

test('every text follows the text size: the reply, its tags, the subject and typed text', async () => {
  await new QuestionListPage(page, 'questionsAll').root
    .getByText('Question 37', { exact: true })
    .click();
  await new AnswerPage(page).replies.getByText('What it covers').waitFor();
  await shot('answer');
  // Opens the ask page on top of the answer page, measures its subject field and goes back, so the
  // answer page is in front again for the next call of fontSizes.
  const typed = async () => {
    await Drawer.go(page, 'Sagewell');
    const ask = new AskPage(page);
    await ask.subject.fill('Scaffolds');
    const size = await ask.subject.evaluate((element) =>
      parseFloat(getComputedStyle(element).fontSize),
    );
    await page.goBack();
    await ask.root.waitFor({ state: 'detached' });
    return size;
  };

  // Taken before any size is chosen, so it relies on 20 being the setting at the start; the check
  // that the reply is 14 * 1.1 = 15.4 px confirms it.
  const at20 = { ...(await fontSizes()), typed: await typed() };
  assert.deepEqual(at20.families, ['"PT Sans", sans-serif', '"PT Sans", sans-serif']);
  assert.ok(Math.abs(at20.reply - 14 * 1.1) < 0.01, `the reply at 20 is ${at20.reply}`);
  assert.equal(at20.bold, at20.reply);
  for (const [size, factor] of [
    [28, 1.3],
    [32, 1.4],
  ] as const) {
    await chooseTextSize(size);
    const now = { ...(await fontSizes()), typed: await typed() };
    for (const key of ['reply', 'bold', 'subject', 'typed'] as const) {
      // Compares ratios, not pixels, so one check serves texts of different base sizes. From 20 to
      // 28 each must grow by 1.3 / 1.1, about 1.18: the reply goes from 15.4 to 18.2 px.
      assert.ok(
        Math.abs(now[key] / at20[key] - factor / 1.1) < 0.01,
        `${key} at ${size}: ${now[key]} against ${at20[key]} at 20`,
      );
    }
  }
  // Puts the size back for the tests that follow on the same page.
  await chooseTextSize(20);
});

test('each reply rule spans the content width', async () => {
  const widths = await new AnswerPage(page).replies.evaluate((element) => {
    // The rules carry no test id, so they are found by their look: a div exactly 1 px high with a
    // background that is not transparent.
    const rules = Array.from(element.querySelectorAll('div')).filter((div) => {
      const box = div.getBoundingClientRect();
      return box.height === 1 && getComputedStyle(div).backgroundColor !== 'rgba(0, 0, 0, 0)';
    });
    return {
      content: element.getBoundingClientRect().width,
      rules: rules.map((rule) => rule.getBoundingClientRect().width),
    };
  });
  assert.equal(widths.rules.length, 1);
  assert.equal(widths.rules[0], widths.content);
  // 364 px: the window's 412 less 24 on either side.
  assert.equal(widths.content, 412 - 2 * 24);
});

test('the question field grows with its text to ten lines, then scrolls, clear of its label', async () => {
  await Drawer.go(page, 'Sagewell');
  const ask = new AskPage(page);
  const field = ask.question;
  const measure = () =>
    field.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      top: element.getBoundingClientRect().top,
      scrollHeight: element.scrollHeight,
      line: parseFloat(getComputedStyle(element).lineHeight),
    }));
  const empty = await measure();
  // One line, and never under a touch target's height.
  assert.equal(Math.round(empty.height), Math.round(Math.max(48, empty.line)));
  await field.click();
  const heights: number[] = [];
  for (let line = 1; line <= 15; line += 1) {
    await page.keyboard.type(`Line ${line} of a long question`);
    await page.waitForTimeout(50);
    heights.push((await measure()).height);
    // No Enter after the last line, so the field ends with exactly fifteen lines and no empty
    // sixteenth.
    if (line < 15) await page.keyboard.press('Enter');
  }
  const full = await measure();
  // Index 2 is the height after the third line. The line counts hold only while each typed line
  // fits the field's width without wrapping.
  assert.equal(Math.round(heights[2]!), Math.round(3 * full.line));
  assert.equal(Math.round(full.height), Math.round(10 * full.line));
  // Fifteen lines of content in a field ten lines high: the content must exceed 10 + 4 lines,
  // which leaves one line of tolerance.
  assert.ok(full.scrollHeight > full.height + 4 * full.line, 'the rest scrolls');
  const label = await ask.questionLabel.boundingBox();
  assert.ok(label && label.y + label.height <= full.top, 'the text starts below its label');
  await shot('ask');
  await field.fill('');
  // The field must shrink again too, not just grow.
  assert.equal(Math.round((await measure()).height), Math.round(empty.height));
});

test('the browser back pops the stack; a reload starts at home', async () => {
  // The ask page lies on the list page, which lies on home.
  const answer = new AnswerPage(page);
  const home = new HomePage(page);
  // Leaves the ask page that the test before opened, which brings the answer page back to the
  // front.
  await page.goBack();
  await answer.root.waitFor();
  assert.match(page.url(), /\/answer$/);
  assert.ok(!page.url().includes('question='), 'no question text in the address');
  await page.goBack();
  await answer.root.waitFor({ state: 'detached' });
  await home.ready();
  await Drawer.go(page, 'Sagewell');
  await new AskPage(page).root.waitFor();
  await page.goBack();
  await home.ready();
  await Drawer.go(page, 'Terms');
  await new TermsPage(page).root.waitFor();
  await page.reload();
  await home.ready();
  // The terms page was open at the reload; one page in the stack means that it was dropped, not
  // kept beneath or above home.
  assert.equal(await stackedPages(page).count(), 1);
  assert.deepEqual(errors, []);
});

test('on a wide window pages keep a phone-like width, centred, and the home heading is on screen', async () => {
  // A new context shares no storage with the phone-sized one, hence the second sign-in.
  const wide = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'en-US',
  });
  const desk = await wide.newPage();
  const deskErrors = collectErrors(desk);
  await desk.goto(service.url);
  await signIn(desk, account);
  const home = new HomePage(desk);
  const heading = home.root.getByText('Sagewell', { exact: true }).last();
  await home.ready();
  await desk.waitForTimeout(300);
  const box = (await heading.boundingBox())!;
  assert.ok(box.y >= 0 && box.y + box.height <= 800, `the heading is at ${box.y}`);
  const logo = (await home.logo.boundingBox())!;
  // A column 600 px wide centred in 1280 starts at 340, so a logo inside it lies well beyond 300.
  assert.ok(logo.width <= 600 && logo.x > 300, `the logo is ${logo.width} wide at ${logo.x}`);
  await desk.screenshot({ path: path.join(artifacts, 'wide_home.png'), scale: 'css' });

  await home.open('Questions');
  const tile = desk
    .getByTestId(/^tile\./)
    .filter({ visible: true })
    .first();
  await tile.waitFor();
  const row = (await tile.boundingBox())!;
  assert.ok(row.width <= 600, `a row is ${row.width} wide`);
  // Centred, give or take the list's scroll bar.
  assert.ok(
    Math.abs(row.x + row.width / 2 - 640) <= 10,
    `a row's centre is at ${row.x + row.width / 2}`,
  );
  await desk.screenshot({ path: path.join(artifacts, 'wide_list.png'), scale: 'css' });
  assert.deepEqual(deskErrors, []);
  await wide.close();
});
