/*
 * Walks one signed-in browser session through the app's pages and dialogs, running axe-core and a
 * touch-target measurement on each, along with keyboard and focus checks. The tests share one
 * service, page and error list, and build on each other: the first signs in, and later ones start
 * from the page the one before left open. `check` does the common work and records each report,
 * which the closing hook prints. The last test also judges the browser errors gathered over the
 * whole session, so the tests must run together and in this order.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { accounts } from './accounts';
import { axeCheck, blocking, type AxeReport } from './axe';
import { collectErrors, launchChromium, phone } from './browser';
import type { AppPage } from './pages/app_page';
import { AnswerPage } from './pages/answer_page';
import { AskPage } from './pages/ask_page';
import { Drawer } from './pages/drawer';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { OptionsPage } from './pages/options_page';
import { QuestionListPage } from './pages/question_list_page';
import { TermsPage } from './pages/terms_page';
import { startService, type RunningService } from './web_server';

const account = accounts.alex;

let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];
// What axe found on each page and dialog, for the closing figures.
const figures: { name: string; report: AxeReport }[] = [];

before(async () => {
  service = await startService(path.join(__dirname, '..', 'dist'), [account]);
  // The account was handed to `startService` just above, which is why the lookup is taken to
  // succeed.
  const owner = service.store.userId(account.username)!;
  // This question gets a reply and the next one none, so there is an entry for the answered list
  // to show. The reply carries bold text and a link, so that the answer page is checked with real
  // markup in it.
  const answered = service.store.addQuestion(
    owner,
    { type: 'HS', subject: 'Ladders', question: 'How high may we climb without a scaffold?' },
    1_760_000_000,
  );
  service.store.addReply(
    answered,
    '<p>Above <b>2 m</b> you need a scaffold; see <a href="https://example.org/rules">the rules</a>.</p>',
    1_760_100_000,
  );
  service.store.addQuestion(
    owner,
    { type: 'HR', subject: 'Leave', question: 'How many days?' },
    1_760_050_000,
  );
  browser = await launchChromium();
  // axe-core goes into the page as a script of its own, which the app's Content-Security-Policy
  // rightly refuses; the other browser tests hold the app to that policy.
  context = await browser.newContext({ ...phone, bypassCSP: true });
  page = await context.newPage();
  errors = collectErrors(page);
});

after(async () => {
  for (const { name, report } of figures) {
    const count = (impact: string) => report.violations.filter((v) => v.impact === impact).length;
    console.log(
      `axe ${name}: ${report.passes} rules passed; violations critical ${count('critical')}, ` +
        `serious ${count('serious')}, moderate ${count('moderate')}, minor ${count('minor')}` +
        ` (${report.violations.map((v) => v.id).join(', ') || 'none'})`,
    );
  }
  // The types say these are set, but if `before` fails partway, the later ones are still
  // undefined; `?.` lets the cleanup go on with those that were opened.
  await context?.close();
  await browser?.close();
  await service?.close();
});

/** Controls drawn smaller than a 48 by 48 touch target; links inside running text excepted. */
function smallControls() {
  // The function runs inside the page, so it can use nothing from this file, and it hands back
  // plain strings instead of elements.
  return page.evaluate(() => {
    const selector =
      '[role=button],[role=radio],[role=switch],[role=tab],[role=link],button,a[href],input,textarea';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (
        element.closest('[aria-hidden=true],[data-testid="answer.replies"],[data-testid="terms"]')
      )
        continue;
      // A tabindex of -1 usually means the element is no control of its own. Tabs are kept because
      // in a tab list the unselected ones commonly carry -1 while still being tapped.
      if (element.getAttribute('tabindex') === '-1' && element.getAttribute('role') !== 'tab')
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let shown = true;
      // The ancestors are looked at too because opacity isn't inherited: a button in a faded-out
      // parent still reports an opacity of 1 itself.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          shown = false;
      }
      // Covered, by the page above it on the stack or by a dialog's backdrop: not a target now.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // The hit may be a child, such as an icon in a button, or a wrapper around the control, so
      // containment either way counts. A centre outside the viewport gives no hit, so controls
      // scrolled out of view aren't measured.
      if (!shown || !hit || !(element.contains(hit) || hit.contains(element))) continue;
      // The exact size is compared but the message rounds: a control 60 wide and 47.6 high fails
      // and is listed as 60x48.
      if (box.width < 48 || box.height < 48) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim();
        small.push(`${name} (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    return small;
  });
}

/** axe-core over what is shown, and the touch targets: neither may fail. */
async function check(name: string) {
  await page.waitForTimeout(400); // pages and dialogs slide and fade in
  const report = await axeCheck(page);
  // Recorded before the assertions, so a page that fails still appears in the closing figures.
  figures.push({ name, report });
  assert.deepEqual(blocking(report), [], `serious or critical findings on ${name}`);
  assert.deepEqual(await smallControls(), [], `controls under 48 by 48 on ${name}`);
}

async function checkHelp(of: AppPage, name: string) {
  const help = await of.openHelp();
  await check(`${name} help dialog`);
  await help.press('Close');
  // The dialog must be gone before the next check, as controls it covers would be left out of the
  // measurement.
  await help.closed();
}

test('sign-in by keyboard: fields named by their labels, a visible focus, Enter submits', async () => {
  // The only address the tests load; from here on they move about through the app itself.
  await page.goto(service.url);
  const login = new LoginPage(page);
  await login.root.waitFor();
  await check('login page');
  await checkHelp(login, 'login');
  // `exact` matters: by default a name matches as a substring, and "Password *" would also find
  // "Confirm Password *".
  for (const name of ['Username *', 'Password *', 'Confirm Password *']) {
    await login.root.getByRole('textbox', { name, exact: true }).waitFor();
  }
  // Each label is read once: the drawn copies are hidden from assistive technology.
  const snapshot = await login.root.ariaSnapshot();
  assert.equal(snapshot.match(/Username \*/g)?.length, 1, snapshot);

  await login.root.getByRole('textbox', { name: 'Username *' }).fill(account.username);
  // The tab order under test is username, password, eye button, confirm password; each Tab moves
  // one step along it.
  await page.keyboard.press('Tab');
  await page.keyboard.type('wrong password');
  await page.keyboard.press('Tab');
  // The eye button between the fields takes the focus, with a ring around it.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return `${document.activeElement?.getAttribute('aria-label')}: ${style.outlineStyle} ${style.outlineWidth}`;
  });
  assert.equal(ring, 'Show password: solid 2px');
  await page.keyboard.press('Tab');
  await page.keyboard.type('wrong password');
  // Both password fields hold the same text, so the refusal that follows isn't for a mismatch
  // between them.
  await page.keyboard.press('Enter');
  await login.welcome.shows('Welcome');
  await check('welcome dialog');
  await login.welcome.press('Accept');
  await login.refused.shows('Registration Failed');
  await check('registration failed dialog');
  await login.refused.press('Close');

  const again = new LoginPage(page, 'latest').root;
  await again.getByRole('textbox', { name: 'Username *' }).fill(account.username);
  await again.getByRole('textbox', { name: 'Password *', exact: true }).fill(account.password);
  await again.getByRole('textbox', { name: 'Confirm Password *' }).fill(account.password);
  await again.getByRole('textbox', { name: 'Confirm Password *' }).press('Enter');
  await login.welcome.press('Accept');
  // Leaves the session signed in on the home page, where the next test begins.
  await new HomePage(page).ready();
});

test('home, the drawer, the about box and the licences', async () => {
  await check('home page');
  await checkHelp(new HomePage(page), 'home');
  const drawer = await Drawer.open(page);
  await drawer.root.getByText('Alex Rook').waitFor();
  await check('drawer');
  await drawer.entry('About app').click();
  await drawer.about.shows('View licenses');
  await check('about dialog');
  await drawer.about.text('View licenses').click();
  await drawer.licences.waitFor();
  // The list is read when the page opens; it comes, with every package that ships.
  await drawer.licences.getByText(/^\d{2,} packages$/).waitFor();
  await drawer.licences.getByText('react-native-paper', { exact: true }).waitFor();
  await check('licences page');
  await drawer.licences.getByLabel('Back').click();
  // The licences page must be off the screen before the about dialog beneath it can be closed.
  await drawer.licences.waitFor({ state: 'detached' });
  await drawer.about.press('Close');
  await page.keyboard.press('Escape');
  await drawer.entry('Terms').click();
  await new TermsPage(page).root.waitFor();
  await check('terms page');
});

test('the ask page and its three outcomes; Ctrl+Enter in the question submits', async () => {
  await Drawer.go(page, 'Sagewell');
  const ask = new AskPage(page);
  await ask.topic('Human Resources', { checked: true }).waitFor();
  await check('ask page');
  await checkHelp(ask, 'ask');
  // Moves off the topic that starts checked, and waits below until the new choice shows as
  // checked.
  await ask.topic('Health & Safety').click();
  await ask.topic('Health & Safety', { checked: true }).waitFor();
  const subject = ask.root.getByRole('textbox', { name: 'Subject *' });
  const question = ask.root.getByRole('textbox', { name: 'Question *' });
  await subject.fill('Fire doors');
  await subject.press('Enter');
  // Enter in the subject moved on to the question, where Enter starts a new line.
  await page.keyboard.type('May they be wedged open?');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Even in summer?');
  // The line break in the value shows that Enter added a line and didn't submit the form.
  assert.equal(await question.inputValue(), 'May they be wedged open?\nEven in summer?');

  for (const [status, title] of [
    [500, 'Error Submitting Question'],
    [401, 'Device not authorised'],
  ] as const) {
    // The service's refusals, which the bundled service never gives for a good request.
    await page.route('**/questions/post', (route) => route.fulfill({ status, body: '{}' }));
    // The route above answers in the service's place, so these two attempts never reach the store.
    await page.keyboard.press('Control+Enter');
    await ask.failure.shows(title);
    await check(`"${title}" dialog`);
    await ask.failure.press('Close');
    await ask.failure.closed();
    // Without this the refusal would stay in force, and the real submission after the loop would
    // be refused as well.
    await page.unroute('**/questions/post');
    if (status === 401) await page.goBack();
    // Ctrl+Enter goes to whatever has the focus, so the question needs it back after the dialog.
    // The fields aren't filled again: the last submission relies on their text outliving both
    // refusals.
    await question.focus();
  }
  await page.keyboard.press('Control+Enter');
  await ask.submitted.shows('Question Submitted');
  await check('question submitted dialog');
  await ask.submitted.press('View Questions');
  await new QuestionListPage(page, 'questionsAll').root.getByText('Fire doors').waitFor();
  assert.equal(service.store.questions()[0]?.type, 'HS');
});

test('the lists, the answer page and its switch row', async () => {
  await check('all questions page');
  await checkHelp(new QuestionListPage(page, 'questionsAll'), 'all questions');
  await Drawer.go(page, 'Answered Questions');
  const answered = new QuestionListPage(page, 'questionsAnswered').root;
  await answered.getByText('Ladders').waitFor();
  await check('answered questions page');
  await answered.getByText('Ladders').click();
  const answer = new AnswerPage(page);
  // An exact match on "2 m" needs an element holding just that text, so it passes only if the
  // reply's bold tag was rendered as markup.
  await answer.replies.getByText('2 m', { exact: true }).waitFor();
  await check('answer page');
  await checkHelp(answer, 'answer');

  // Asked for without a name because the label changes between "Hide Question" and "Show Question"
  // as the switch turns. It starts on, with the question visible; the steps below turn it off, on,
  // off and on again.
  const toggle = answer.questionSwitch();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  assert.equal(await toggle.getAttribute('aria-disabled'), null);
  // A tap on the row's label turns the switch.
  const label = (await answer.root.getByText('Hide Question').boundingBox())!;
  // A raw click at the label's centre, so it's the row under that point that has to react, not the
  // switch element addressed directly.
  await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
  await answer.questionSwitch({ name: 'Show Question', checked: false }).waitFor();
  // A count of 0 means the hidden question is out of the page altogether, not merely invisible.
  assert.equal(await answer.root.getByText('How high may we climb without a scaffold?').count(), 0);
  await toggle.press('Enter');
  await answer.questionSwitch({ name: 'Hide Question', checked: true }).waitFor();
  // Space turns it too, once per press however long it is held.
  await toggle.press('Space');
  await answer.questionSwitch({ name: 'Show Question', checked: false }).waitFor();
  // A key held down repeats: the second keydown comes marked as a repeat.
  await page.keyboard.down('Space');
  await page.keyboard.down('Space');
  await page.keyboard.up('Space');
  await answer.questionSwitch({ name: 'Hide Question', checked: true }).waitFor();
  // A repeat that wrongly turned the switch might take effect late, after the wait above has
  // already passed; the state is read again once it has had time to show.
  await page.waitForTimeout(200);
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  assert.ok(await answer.root.getByText('How high may we climb without a scaffold?').isVisible());
  // The keyboard's focus shows as a ring around the row.
  assert.equal(
    await toggle.evaluate((element) => {
      const style = getComputedStyle(element);
      // Without visible keyboard focus this gives false, which fails the comparison just as a
      // missing outline does.
      return element.matches(':focus-visible') && `${style.outlineStyle} ${style.outlineWidth}`;
    }),
    'solid 2px',
  );

  await Drawer.go(page, 'Archive');
  await new QuestionListPage(page, 'archives').root.waitFor();
  await check('archive page');
});

test('the settings page and its warning', async () => {
  await Drawer.go(page, 'Settings');
  const settings = new OptionsPage(page);
  await settings.textSize(20, { checked: true }).waitFor();
  await check('settings page');
  await checkHelp(settings, 'settings');
  await settings.eraseButton.click();
  await settings.warning.shows('Warning!', { exact: true });
  await check('erase warning dialog');
  // Cancel leaves the warning without confirming the erase.
  await settings.warning.press('Cancel');
  // The browser logs the two refusals the ask test asked for; nothing else.
  const refusals = /^Failed to load resource: the server responded with a status of (500|401)/;
  assert.deepEqual(
    errors.filter((error) => !refusals.test(error)),
    [],
  );
  // One error for the 500 and one for the 401. The list has been filling since the page was
  // opened, so this fails if the ask test didn't run first.
  assert.equal(errors.length, 2);
});
