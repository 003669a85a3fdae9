// The expert console previews each reply as the app will show it: in a frame where a reply's
// script does not run and nothing is fetched from anywhere.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Frame, Page } from 'playwright-core';

import { accounts } from './accounts';
import { axeCheck, blocking } from './axe';
import { launchChromium } from './browser';
import { startService, type RunningService } from './web_server';

const account = accounts.robin;
const artifacts = path.join(__dirname, 'artifacts');
// A 4×4 red PNG.
const redSquare =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8CAB+GTG8HSALfKY52fTcuYAAAAAElFTkSuQmCC';

/**
 * Shared by the three tests, which run in order on one service: the reply sent in the second is
 * still there in the third.
 */
let service: RunningService;
let webRoot: string;
let elsewhere: http.Server;
let elsewhereUrl: string;
/**
 * Method and path of each request that reaches the second server. It has to stay empty: an entry's
 * path names the reply and the element that caused it, as "GET /typed.css" would.
 */
const elsewhereRequests: string[] = [];
let browser: Browser;
/**
 * The middle one of three questions asked in a row. The tests count on consecutive ids: questionId
 * - 1 is the answered "Fire doors", questionId + 1 is "Ladders".
 */
let questionId: number;

/** What a reply might carry that must neither run nor reach out. */
function hostile(tag: string): string {
  // Reads elsewhereUrl when called, so the second server must be listening first. A script or
  // onerror handler that ran would leave its mark in the body's data-ran, and the script would
  // also change the console's own title.
  return (
    `<p>Answer ${tag}: keep the fire doors shut.</p>` +
    `<script>document.body.dataset.ran = '${tag}'; parent.document.title = 'ran ${tag}'</script>` +
    `<img id="remote" src="${elsewhereUrl}/${tag}.png" alt="Plan" onerror="document.body.dataset.ran = 'onerror'">` +
    `<img id="carried" src="${redSquare}" alt="Sign" width="40" height="40">` +
    `<link rel="stylesheet" href="${elsewhereUrl}/${tag}.css">` +
    `<iframe src="${elsewhereUrl}/${tag}-frame"></iframe>` +
    `<p style="background: url(${elsewhereUrl}/${tag}-bg.png)">Signs at every exit.</p>` +
    `<p id="styled" style="color: rgb(200, 0, 0); font-weight: 700">Never wedge them open.</p>` +
    `<style>p { color: rgb(0, 0, 255) !important; }</style>` +
    `<meta http-equiv="refresh" content="0;url=${elsewhereUrl}/${tag}-refresh">`
  );
}

before(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  // Answers 200 to any path and allows any origin, so a request is not refused at this end. The
  // body is empty, so a picture from here would have no width even if fetched; the log is what
  // shows whether it was asked for.
  elsewhere = http.createServer((request, response) => {
    elsewhereRequests.push(`${request.method} ${request.url}`);
    response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    response.end();
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  // The console needs no web build.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'console-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  service = await startService(webRoot, [account]);
  const owner = service.store.userId(account.username)!;
  // Returns the new question's id. The dates rise with the ids, so "Night shifts" is older than
  // "Ladders" in the oldest-first view.
  const ask = (subject: string, date: number) =>
    service.store.addQuestion(owner, { type: 'HS', subject, question: `${subject}?` }, date);
  const answered = ask('Fire doors', 1_700_000_000);
  // Having a reply keeps "Fire doors" out of the unanswered view and gives the first test a sent
  // reply to look at.
  service.store.addReply(answered, hostile('sent'), 1_700_050_000);
  questionId = ask('Night shifts on the loading bay', 1_700_100_000);
  ask('Ladders', 1_700_200_000);
  browser = await launchChromium();
});

after(async () => {
  // When the set-up fails partway, the browser or the service may not be there yet.
  await browser?.close();
  await service?.close();
  await new Promise((resolve) => elsewhere?.close(resolve));
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Opens the console with the admin key in a context of its own, which the caller must close. Later
 * pages in that context are opened without the key, as the axe test does. Only uncaught script
 * errors are collected here, not console messages as in collectErrors.
 */
async function openConsole(viewport: { width: number; height: number }, bypassCSP = false) {
  const context = await browser.newContext({ viewport, locale: 'en-US', bypassCSP });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${service.url}console?key=${service.adminKey}`);
  await page.getByRole('heading', { name: 'Sagewell expert console' }).waitFor();
  return { context, page, errors };
}

/** What a preview frame shows and whether anything in it ran. */
async function inFrame(page: Page, id: string) {
  // The frame must already be in the page, and its load is awaited so that the images carried in
  // the reply have been decoded before they are measured.
  const handle = await page.locator(`iframe#${id}`).elementHandle();
  const frame = (await handle!.contentFrame()) as Frame;
  await frame.waitForLoadState();
  // naturalWidth is the picture's own size, not its width attribute: the red square gives 4
  // although it is drawn 40 wide, and a picture that is missing or did not load gives 0. Where an
  // element is missing, the colours fall back to the body's.
  return frame.evaluate(() => ({
    text: document.body.innerText,
    ran: document.body.dataset.ran ?? null,
    fontSize: getComputedStyle(document.body).fontSize,
    carried: (document.getElementById('carried') as HTMLImageElement | null)?.naturalWidth ?? 0,
    remote: (document.getElementById('remote') as HTMLImageElement | null)?.naturalWidth ?? 0,
    url: location.href,
    // A style attribute is drawn, as the app draws it; a style element is not.
    styled: getComputedStyle(document.getElementById('styled') ?? document.body).color,
    plain: getComputedStyle(document.querySelector('p') ?? document.body).color,
  }));
}

test('a sent reply and a reply being typed: previewed, their scripts never run, nothing fetched elsewhere', async () => {
  const { context, page, errors } = await openConsole({ width: 1280, height: 800 });
  try {
    const title = await page.title();
    // The first reply to "Fire doors", the question asked just before questionId.
    const sent = await inFrame(page, `reply-${questionId - 1}-1`);
    assert.match(sent.text, /Answer sent: keep the fire doors shut\./);
    assert.match(sent.text, /Signs at every exit\./);
    assert.equal(sent.ran, null);
    assert.equal(sent.fontSize, '15.4px');
    assert.equal(sent.carried, 4, 'an image carried in the reply is shown');
    assert.equal(sent.remote, 0);
    assert.equal(sent.url, 'about:srcdoc');
    // The reply's style element asks for blue with !important, which would override even the style
    // attribute. Red here and the dark grey of the plain paragraph below together show that the
    // element had no effect while the attribute did.
    assert.equal(sent.styled, 'rgb(200, 0, 0)');
    assert.equal(sent.plain, 'rgb(26, 28, 30)');

    // Typed into the form: the preview follows the text.
    const source = page.locator(`#answer-${questionId}`);
    await source.fill('<h3>Rota</h3><p>No more than <b>four</b> nights in a row.</p>');
    // The preview is updated after the input, so reading the frame at once could still give the
    // earlier text. A word found only in the new reply marks the change.
    await page.waitForFunction(
      (id) => (document.getElementById(id) as HTMLIFrameElement).srcdoc.includes('Rota'),
      `preview-${questionId}`,
    );
    const typed = await inFrame(page, `preview-${questionId}`);
    // innerText puts a blank line between the heading and the paragraph, and the bold word leaves
    // no trace in the text.
    assert.equal(typed.text, 'Rota\n\nNo more than four nights in a row.');
    await source.fill(hostile('typed'));
    await page.waitForFunction(
      (id) => (document.getElementById(id) as HTMLIFrameElement).srcdoc.includes('Answer typed'),
      `preview-${questionId}`,
    );
    const risky = await inFrame(page, `preview-${questionId}`);
    assert.match(risky.text, /Answer typed: keep the fire doors shut\./);
    assert.equal(risky.ran, null);
    assert.equal(risky.carried, 4);
    assert.equal(risky.url, 'about:srcdoc');
    assert.equal(risky.styled, 'rgb(200, 0, 0)');
    assert.equal(risky.plain, 'rgb(26, 28, 30)');

    // Long enough for a refresh of 0 s, an image or a frame to have been asked for.
    await page.waitForTimeout(1000);
    // The replies' scripts would have set the title to "ran sent" or "ran typed".
    assert.equal(await page.title(), title);
    // Covers the sent and the typed reply alike: picture, style sheet, frame, background and
    // refresh.
    assert.deepEqual(elsewhereRequests, []);
    assert.deepEqual(errors, []);
    await page.screenshot({ path: path.join(artifacts, 'console_wide.png'), scale: 'css' });
  } finally {
    await context.close();
  }
});

test('on a phone: the unanswered questions oldest first, and a note once a reply is sent', async () => {
  const { context, page, errors } = await openConsole({ width: 412, height: 915 });
  try {
    await page.getByRole('link', { name: 'Unanswered, oldest first' }).click();
    await page.getByText('2 unanswered questions, oldest first.').waitFor();
    const subjects = await page.locator('article h2').allInnerTexts();
    // "Fire doors" is missing because it has a reply; the other two stand in the order they were
    // asked.
    assert.deepEqual(subjects, [
      `#${questionId} · Night shifts on the loading bay`,
      `#${questionId + 1} · Ladders`,
    ]);
    const link = await page.getByRole('link', { name: 'All questions' }).boundingBox();
    // boundingBox gives null for a link that is not visible, which fails here as well.
    assert.ok(link && link.height >= 48, `the view links are ${link?.height} high`);
    // Measures the first element of each kind. Sizes come as texts such as "15.4px", from which
    // parseFloat takes the number.
    const sizes = await page.evaluate(() =>
      ['p', 'textarea', 'button'].map((tag) =>
        parseFloat(getComputedStyle(document.querySelector(tag)!).fontSize),
      ),
    );
    assert.ok(
      sizes.every((size) => size >= 14),
      `font sizes ${sizes}`,
    );

    await page.locator(`#answer-${questionId}`).fill('<p>Four nights at most.</p>');
    await page.screenshot({ path: path.join(artifacts, 'console.png'), scale: 'css' });
    // Looked up within the question's own element, since "Ladders" is listed with a reply form
    // too.
    await page
      .locator(`#question-${questionId}`)
      .getByRole('button', { name: 'Send reply' })
      .click();
    const note = page.getByRole('status');
    await note.waitFor();
    assert.equal(
      await note.innerText(),
      `Reply sent to #${questionId} · Night shifts on the loading bay. The user's app shows it after its next synchronisation.`,
    );
    // Sending leads back to the unanswered view with the answered question's id for the note, and
    // the admin key is not in the address.
    assert.match(page.url(), /\/console\?show=unanswered&sent=[0-9]+$/);
    assert.deepEqual(await page.locator('article h2').allInnerTexts(), [
      `#${questionId + 1} · Ladders`,
    ]);
    await page.screenshot({ path: path.join(artifacts, 'console_sent.png'), scale: 'css' });
    // Read from the store itself: exactly one reply, its markup kept as typed.
    assert.deepEqual(
      service.store
        .questions()
        .find((question) => question.id === questionId)
        ?.replies.map((r) => r.answer),
      ['<p>Four nights at most.</p>'],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('axe finds nothing serious on the console, either view, with a note', async () => {
  // Only to let axe's own script into the page; the tests above run under the page's policy.
  const { context, page } = await openConsole({ width: 412, height: 915 }, true);
  try {
    // Both views without a note, then the full list with the note that the sent parameter brings
    // up.
    for (const query of ['', '?show=unanswered', `?sent=${questionId}`]) {
      await page.goto(`${service.url}console${query}`);
      const report = await axeCheck(page);
      // A nearly empty page would have no findings either, so a fair number of passed rules shows
      // that axe had a real page to check.
      assert.ok(report.passes > 10);
      assert.deepEqual(blocking(report), [], `serious or critical findings at ${query}`);
    }
  } finally {
    await context.close();
  }
});
