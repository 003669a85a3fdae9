// A reply is HTML that an expert wrote, or someone altered: reading it must not make the app
// fetch anything from anywhere, and the page keeps to its Content-Security-Policy.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { random, replyHtml } from '../bench/realistic_data';
import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { AnswerPage } from './pages/answer_page';
import { Drawer } from './pages/drawer';
import { HomePage } from './pages/home_page';
import { LoginPage, signIn } from './pages/login_page';
import { QuestionListPage } from './pages/question_list_page';
import { startService, type RunningService } from './web_server';

const account = accounts.robin;

// A 4×4 red PNG.
const redSquare =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8CAB+GTG8HSALfKY52fTcuYAAAAAElFTkSuQmCC';

let service: RunningService;
/**
 * A second server on its own port, so to the app it is another origin. It stands for everywhere
 * else: each request it gets is noted, and the tests expect none.
 */
let elsewhere: http.Server;
let elsewhereUrl: string;
/**
 * Shared by all the tests here and not emptied between them, so a late request from one test can
 * fail the next.
 */
const elsewhereRequests: string[] = [];
let browser: Browser;

before(async () => {
  elsewhere = http.createServer((request, response) => {
    elsewhereRequests.push(`${request.method} ${request.url} referer=${request.headers.referer}`);
    // Answers with success and open cross-origin access, so nothing on this side holds a request
    // back.
    response.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    response.end();
  });
  // Port 0 has the system pick a free one, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await service?.close();
  // The callback comes once open connections have ended, so the browser has to be closed before.
  await new Promise((resolve) => elsewhere?.close(resolve));
});

/** Signs in on a page at the app and opens the answered question `id`; gives its replies. */
async function openAnswered(page: Page, id: number): Promise<Locator> {
  await signIn(page, account);
  // Waits out the change of pages, so the drawer is opened from home and not from the login page.
  await new LoginPage(page).root.waitFor({ state: 'hidden' });
  await new HomePage(page).root.waitFor();
  await Drawer.go(page, 'Answered Questions');
  await new QuestionListPage(page, 'questionsAnswered').tile(id).click();
  return new AnswerPage(page).replies;
}

test('a reply with images and media from elsewhere makes no request there', async () => {
  // The question and its reply are in the service before the sign-in, so the app can fetch both
  // with its first sync.
  const id = service.store.addQuestion(
    service.store.userId(account.username)!,
    { type: 'HS', subject: 'Fire exits', question: 'Where must the signs hang?' },
    1_700_000_000,
  );
  // Each address has a file name of its own, so a recorded request tells which element made it.
  // The one starting with // takes the scheme of the page. The red square needs no request, being
  // a data address, and shows that images as such are still drawn.
  service.store.addReply(
    id,
    `<p>See the plan:</p>
     <img src="${elsewhereUrl}/pixel.png" alt="Plan of the fire exits" width="300" height="200">
     <img src="//127.0.0.1:${new URL(elsewhereUrl).port}/beacon.gif">
     <picture><source srcset="${elsewhereUrl}/plan.webp"><img src="${elsewhereUrl}/plan.png" alt="Plan, large"></picture>
     <p>Our sign:</p><img src="${redSquare}" alt="The sign" width="40" height="40">
     <video src="${elsewhereUrl}/clip.mp4" poster="${elsewhereUrl}/poster.png"></video>
     <audio src="${elsewhereUrl}/sound.mp3"></audio>
     <iframe src="${elsewhereUrl}/frame"></iframe>
     <link rel="stylesheet" href="${elsewhereUrl}/style.css">
     <style>@import url(${elsewhereUrl}/import.css); p { background: url(${elsewhereUrl}/bg.png) }</style>
     <p style="background-image: url(${elsewhereUrl}/inline.png)">Signs at every exit.</p>
     <p style="color: rgb(200, 0, 0); font-weight: 700">Never wedge them open.</p>`,
    1_700_000_600,
  );

  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const response = await page.goto(service.url);
  assert.equal(response?.headers()['x-frame-options'], 'DENY');
  assert.equal(response?.headers()['referrer-policy'], 'no-referrer');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Both patterns fix the order of the directives as well as their content: the first must open
  // the policy, and img-src must come right before connect-src. Images may come from the app
  // itself or from data addresses.
  assert.match(policy ?? '', /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; /);
  assert.match(policy ?? '', /; img-src 'self' data:; connect-src 'self'; /);

  const answer = await openAnswered(page, id);
  // An image's alternative text is an attribute, not text on the page, so finding it by text below
  // means that it has been written out in place of the image.
  await answer.getByText('Signs at every exit.').waitFor();
  await answer.getByText('Plan of the fire exits').waitFor();
  // What a style attribute says of how text looks is drawn.
  const styled = await answer
    .getByText('Never wedge them open.')
    .evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).fontWeight]);
  assert.deepEqual(styled, ['rgb(200, 0, 0)', '700']);
  await answer.getByText('Plan, large').waitFor();
  const sign = answer.locator(`img[src^="data:image/png"]`);
  await sign.first().waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    // Resizing can make a page pick or load other images, so both widths come before the requests
    // are counted.
    await page.setViewportSize(viewport);
    await page.screenshot({
      path: path.join(__dirname, 'artifacts', `reply_content_${viewport.width}.png`),
      scale: 'css',
    });
  }
  // Looks at the whole document, not just the reply. The src property is the resolved address, and
  // 30 characters keep whole data addresses out of a failure message.
  const images = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img'), (image) => image.src.slice(0, 30)),
  );
  assert.ok(
    images.every((src) => src.startsWith('data:') || src.startsWith(service.url)),
    images.join(' '),
  );
  assert.deepEqual(elsewhereRequests, []);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * A function, because elsewhereUrl gets its value only in the setup, after this line has run.
 */
const beacon = (name: string) => `${elsewhereUrl}/${name}`;
// Hostile parts of a reply, with and without event handlers and a base address: the page reads
// a long reply's rest with the browser's own parser only when it has neither.
const hostileParts = (handlers: boolean) => {
  // Called with load="..." it gives onload="..." after a space, or nothing, so one template serves
  // for both kinds of reply.
  const on = (code: string) => (handlers ? ` on${code}` : '');
  // Each script, handler or script link sets window.ran to a name of its own, so a failure shows
  // which one ran; the frame sets it on its parent.
  return `<script>window.ran = 'script'</script>
     <img src="x"${on(`error="window.ran='onerror'"`)} alt="Broken">
     <img src="${redSquare}" srcset="${beacon('srcset.png')} 2x"${on(`load="window.ran='onload'"`)} alt="Set">
     <a href="javascript:window.ran='link'">A script link</a> and <a href="${beacon('page')}" target="_blank" ping="${beacon('ping')}">a link elsewhere</a>
     <svg${on(`load="window.ran='svg'"`)}><script>window.ran='svg script'</script><image href="${beacon('svg.png')}"/></svg>
     <math><mi xlink:href="${beacon('math')}">x</mi></math>
     <iframe srcdoc="<script>parent.ran='srcdoc'</script>"></iframe>
     <object data="${beacon('object')}"></object><embed src="${beacon('embed')}">
     <form action="${beacon('form')}"><input name="q" value="v" autofocus${on(`focus="window.ran='focus'"`)}><button>Send</button></form>
     <meta http-equiv="refresh" content="0;url=${beacon('refresh')}">
     ${handlers ? `<base href="${elsewhereUrl}/">` : ''}
     <link rel="stylesheet" href="${beacon('style.css')}"><style>@import url(${beacon('import.css')});</style>
     <p style="background:url(${beacon('style.png')})">After the hostile parts.</p>`;
};

// The replies are functions called inside the tests. Built here, they would lack elsewhereUrl, and
// longPart, declared further down, could not be used yet.
for (const [where, html] of [
  ['first', () => `<p>Before the hostile parts.</p>${hostileParts(true)}`],
  // Far enough down to come after the first screenful.
  [
    'after a long first part, with handlers',
    () => `<p>Before the hostile parts.</p>${longPart()}${hostileParts(true)}`,
  ],
  [
    'after a long first part, without handlers',
    () => `<p>Before the hostile parts.</p>${longPart()}${hostileParts(false)}`,
  ],
] as const) {
  test(`a reply with scripts, handlers, frames, forms and redirects ${where}: runs, loads and opens nothing`, async () => {
    await hostileReply(html());
  });
}

// Realistic text, its links without addresses, so that the only links are the hostile ones.
const longPart = () => replyHtml(random(7), 6 * 1024).replace(/<a href="[^"]*">/g, '<a>');

/**
 * Opens a question with this reply, compares what was drawn against a list of plain elements and
 * attributes, then clicks and waits to see that nothing runs, loads or opens.
 */
async function hostileReply(reply: string) {
  const id = service.store.addQuestion(
    service.store.userId(account.username)!,
    { type: 'HS', subject: 'Hostile reply', question: 'What may a reply hold?' },
    1_700_000_100,
  );
  service.store.addReply(id, reply, 1_700_000_700);

  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const dialogs: string[] = [];
  // Listening from before the first load. A dialog left unanswered would stall the page, so it is
  // noted and dismissed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(service.url);
  const replies = await openAnswered(page, id);
  await replies.getByText('After the hostile parts.').waitFor();
  await replies.getByText('Broken').waitFor();
  const url = page.url();

  // What the reply became in the page: its words, a few plain elements, no way to run or load.
  const drawn = await replies.evaluate((element) => {
    const all = Array.from(element.querySelectorAll('*'));
    return {
      tags: [...new Set(all.map((node) => node.localName))].sort(),
      attributes: [...new Set(all.flatMap((node) => node.getAttributeNames()))].sort(),
      styles: all.map((node) => node.getAttribute('style') ?? '').filter((style) => style !== ''),
      images: Array.from(element.querySelectorAll('img'), (image) => image.getAttribute('src')),
    };
  });
  assert.deepEqual(
    drawn.tags.filter(
      (tag) =>
        !'div span p img em strong br h3 ul ol li blockquote table thead tbody tr th td'
          .split(' ')
          .includes(tag),
    ),
    [],
  );
  // No href is allowed, while role is: the links clicked below are found by their role.
  assert.deepEqual(
    drawn.attributes.filter((name) => !['class', 'role', 'style', 'src', 'alt'].includes(name)),
    [],
  );
  assert.ok(
    drawn.styles.every((style) => !/url\(|@import/i.test(style)),
    drawn.styles.join(' '),
  );
  // One image remains, the red square without its srcset. The broken one shows only as its text.
  assert.deepEqual(drawn.images, [redSquare]);

  // The links are links to a reader, and open nothing.
  const pages = context.pages().length;
  for (const name of ['A script link', 'a link elsewhere']) {
    await replies.getByRole('link', { name }).click();
  }
  await page.mouse.move(10, 300);
  await replies.getByText('Before the hostile parts.').hover();
  // Gives a delayed redirect, a new tab or a late request time to show.
  await page.waitForTimeout(1500);
  assert.equal(page.url(), url);
  assert.equal(context.pages().length, pages);
  assert.equal(await page.evaluate(() => (window as { ran?: string }).ran), undefined);
  assert.deepEqual(dialogs, []);
  assert.deepEqual(elsewhereRequests, []);
  assert.deepEqual(errors, []);
  await context.close();
}
