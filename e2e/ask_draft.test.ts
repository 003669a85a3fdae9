// What the user typed on the ask page stays on the device when they leave it, and comes back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { accounts } from './accounts';
import { collectErrors, launchChromium, phone } from './browser';
import { privateFileCopies, rawStorage } from './browser_storage';
import { AskPage } from './pages/ask_page';
import { Drawer } from './pages/drawer';
import { HomePage } from './pages/home_page';
import { LoginPage, signIn } from './pages/login_page';
import { OptionsPage } from './pages/options_page';
import { startService, type RunningService } from './web_server';

const account = accounts.robin;
const artifacts = path.join(__dirname, 'artifacts');
const subject = 'Ladders on the loading bay';
const question =
  'Our drivers use a step ladder to reach the top of the trailers.\nDoes that need its own risk assessment, or is the site one enough?';

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
const sent: string[] = [];

before(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  browser = await launchChromium();
  context = await browser.newContext(phone);
  page = await context.newPage();
  errors = collectErrors(page);
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  await page.goto(service.url);
  await signIn(page, account);
  await new HomePage(page).ready();
});

after(async () => {
  await context?.close();
  await browser?.close();
  await service?.close();
});

async function openAsk(): Promise<AskPage> {
  await new HomePage(page).ready();
  // Pushed above home, so that the back action leaves it.
  await Drawer.go(page, 'Sagewell');
  const ask = new AskPage(page);
  await ask.root.waitFor();
  return ask;
}

async function showsDraft(ask: AskPage): Promise<void> {
  await ask.topic('Health & Safety', { checked: true }).waitFor();
  assert.equal(await ask.subject.inputValue(), subject);
  assert.equal(await ask.question.inputValue(), question);
  // The labels have moved above the texts that came back, as they do above typed ones.
  await ask.page.waitForTimeout(400);
  const label = (await ask.questionLabel.boundingBox())!;
  const text = (await ask.question.boundingBox())!;
  assert.ok(
    label.y + label.height <= text.y + 1,
    `label ${label.y}+${label.height}, text ${text.y}`,
  );
}

test('typed, left and opened again, also after a reload: the page shows the texts', async () => {
  let ask = await openAsk();
  await ask.topic('Health & Safety').click();
  await ask.fill(subject, question);
  await page.goBack();
  await ask.root.waitFor({ state: 'detached' });

  ask = await openAsk();
  await showsDraft(ask);
  await page.mouse.move(0, 0);
  await page.screenshot({ path: path.join(artifacts, 'ask_draft.png'), scale: 'css' });

  await page.reload();
  ask = await openAsk();
  await showsDraft(ask);

  // In the app's database, which the browser keeps in the origin's private files, and nowhere
  // else; and nothing was posted.
  assert.ok((await privateFileCopies(page, subject)) >= 1);
  assert.ok(!(await rawStorage(page)).text.includes(subject));
  assert.ok(!sent.some((request) => request.includes('Ladders')), sent.join('\n'));
  assert.deepEqual(errors, []);
});

test('a post the service accepts ends the draft', async () => {
  // The ask page the test before left open.
  const ask = new AskPage(page);
  await showsDraft(ask);
  await ask.submit();
  await ask.submitted.shows('Question Submitted');
  await ask.submitted.press('Home');
  await page.reload();

  const again = await openAsk();
  await again.topic('Human Resources', { checked: true }).waitFor();
  assert.equal(await again.subject.inputValue(), '');
  assert.equal(await again.question.inputValue(), '');
  assert.deepEqual(
    service.store.questions().map((stored) => [stored.type, stored.subject, stored.question]),
    [['HS', subject, question]],
  );
  assert.deepEqual(errors, []);
});

test('typed and the tab reloaded a moment later: the words come back', async () => {
  await page.goto(service.url);
  const ask = await openAsk();
  await ask.topic('Health & Safety').click();
  await ask.fill(subject, question);
  // Sooner than a person reloads after the last key; each change is written as it is made. (A
  // tab reloaded within the one write still under way loses that change.)
  await page.waitForTimeout(150);
  await page.reload();
  await showsDraft(await openAsk());
  assert.deepEqual(errors, []);
});

test("erasing the data leaves no byte of a draft in the browser's database files", async () => {
  const draft = 'Draft-marker-7e2a: forklift licences';
  await page.goto(service.url);
  const ask = await openAsk();
  await ask.fill(draft, `${draft}, in the question too`);
  await page.goBack();
  await new HomePage(page).ready();
  // Written once the page has read the stored draft, which may still be under way as it is left.
  const stored = Date.now();
  while ((await privateFileCopies(page, draft)) === 0 && Date.now() - stored < 10_000) {
    await page.waitForTimeout(200);
  }
  assert.ok((await privateFileCopies(page, draft)) > 0, 'the draft was stored');
  await new HomePage(page).open('Settings');
  await new OptionsPage(page).eraseAll();
  await new LoginPage(page).root.waitFor();
  await page.waitForTimeout(500);
  assert.equal(await privateFileCopies(page, draft), 0);
  await signIn(page, account);
  const again = await openAsk();
  await again.topic('Human Resources', { checked: true }).waitFor();
  assert.equal(await again.subject.inputValue(), '');
  assert.deepEqual(errors, []);
});

// Last: signing in from another window ends the first one's registration.
test('on a wide window the draft comes back too', async () => {
  const wide = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'en-US',
  });
  try {
    const desk = await wide.newPage();
    const deskErrors = collectErrors(desk);
    await desk.goto(service.url);
    await signIn(desk, account);
    await new HomePage(desk).ready();
    await Drawer.go(desk, 'Sagewell');
    const ask = new AskPage(desk);
    await ask.topic('Health & Safety').click();
    await ask.fill(subject, question);
    await desk.goBack();
    await new HomePage(desk).ready();
    await Drawer.go(desk, 'Sagewell');
    const again = new AskPage(desk);
    await showsDraft(again);
    await desk.mouse.move(0, 0);
    await desk.screenshot({ path: path.join(artifacts, 'ask_draft_wide.png'), scale: 'css' });
    assert.deepEqual(deskErrors, []);
  } finally {
    await wide.close();
  }
});
