// The expert console's previews, its view of unanswered questions and its note after a reply,
// against a real server.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { Server } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import { createServiceServer, listen } from './server';
import { ServiceStore, type Account } from './store';

const adminKey = 'console-admin-key';
const ada: Account = {
  username: 'ada',
  password: 'difference engine',
  firstname: 'Ada',
  lastname: 'Lovelace',
  datasourceId: 121,
};

/**
 * Shared by all the tests: one server and one console session serve the whole run, while the
 * store's content is set anew before each test.
 */
let store: ServiceStore;
let server: Server;
let base: string;
let cookie: string;
/**
 * The zeros last until `beforeEach` stores the real ids, so read these inside a test, not while
 * the tests are being declared.
 */
const ids: Record<'old' | 'answered' | 'recent', number> = { old: 0, answered: 0, recent: 0 };

before(async () => {
  store = new ServiceStore();
  server = createServiceServer({ store, adminKey, accounts: [ada] });
  base = await listen(server, 0);
  // The login answers 303 with the session cookie. Followed automatically, the redirect would hide
  // that answer and its `Set-Cookie` header.
  const login = await fetch(`${base}/console?key=${adminKey}`, { redirect: 'manual' });
  // Keeps the `name=value` part and drops the attributes (`Path`, `Max-Age` and the rest), which a
  // `Cookie` header does not carry.
  cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]!;
});
after(async () => {
  // Waits for the server to stop before the store it reads from is closed.
  await new Promise((resolve) => server.close(resolve));
  store.close();
});
beforeEach(async () => {
  await store.reset([ada]);
  const owner = store.userId('ada')!;
  // The dates are given, not taken from the clock, so the order the views should show is known.
  // The first subject holds markup to show that the page escapes it.
  const ask = (subject: string, date: number) =>
    store.addQuestion(owner, { type: 'HS', subject, question: `About ${subject}?` }, date);
  // Asked in this order; the middle one is answered.
  ids.old = ask('Ladders <b>&</b> steps', 1_700_000_000);
  ids.answered = ask('Fire doors', 1_700_100_000);
  ids.recent = ask('Night shifts', 1_700_200_000);
  store.addReply(ids.answered, '<p>Keep them shut.</p>', 1_700_150_000);
});

/**
 * Checks the status here, so that a refused session fails at once and not as a puzzling mismatch
 * in the page's text.
 */
async function consolePage(query = '') {
  const response = await fetch(`${base}/console${query}`, { headers: { Cookie: cookie } });
  assert.equal(response.status, 200);
  return { response, html: await response.text() };
}

/**
 * Posts as the console's own form would: with the session cookie and the service's own origin,
 * both of which it checks. The redirect is not followed, so that a test can read the 303 and its
 * `Location`.
 */
function sendReply(questionId: number, fields: Record<string, string>) {
  return fetch(`${base}/console/questions/${questionId}/replies`, {
    method: 'POST',
    headers: {
      Cookie: cookie,
      Origin: base,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/**
 * The ids in page order, so comparing them with a list checks the sorting as well as the
 * selection.
 */
const listed = (html: string) =>
  [...html.matchAll(/data-question-id="([0-9]+)"/g)].map((match) => Number(match[1]));

/** The attribute's value as the browser reads it. */
const unescape = (text: string) =>
  text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');

/**
 * The form a policy uses to name an inline style: the quotes are part of the source expression.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('previews', () => {
  // Markup that would act in three ways if it were live: a script, an image with an error handler,
  // and a refresh to another address.
  const hostile =
    '<p>Ten days.</p><script>parent.document.title="ran"</script>' +
    '<img src="http://127.0.0.1:1/plan.png" onerror="alert(1)"><meta http-equiv="refresh" content="0;url=http://127.0.0.1:1/">';

  test('each reply and each reply being written has a sandboxed preview that runs and loads nothing', async () => {
    store.addReply(ids.answered, hostile);
    const { html } = await consolePage();
    const frames = [...html.matchAll(/<iframe ([^>]*)><\/iframe>/g)].map((match) => match[1]!);
    // Two replies of the answered question and one form per question.
    assert.equal(frames.length, 5);
    for (const attributes of frames) {
      // The spaces on both sides ask for a bare `sandbox`, which grants the frame no permissions;
      // one with a value would not match.
      assert.match(attributes, / sandbox /);
      // The `srcdoc` is cut out first, since the reply in it holds `src=` itself. What is left may
      // neither load an address nor loosen the sandbox with an `allow-` word.
      assert.doesNotMatch(attributes.replace(/srcdoc="[^"]*"/, ''), /allow|src=/);
      const srcdoc = unescape(/srcdoc="([^"]*)"/.exec(attributes)![1]!);
      // Anchored at the start because a policy in a `meta` tag governs only what comes after it:
      // it has to stand before the reply's markup.
      const policy =
        /^<!doctype html><html lang="en-US"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(
          srcdoc,
        );
      assert.ok(policy, srcdoc.slice(0, 200));
      assert.match(policy[1]!, /^default-src 'none'; img-src data:; style-src 'sha256-[^']+'; /);
    }
    const shown = frames.map((attributes) => unescape(/srcdoc="([^"]*)"/.exec(attributes)![1]!));
    // The reply stands in its preview unchanged, so it is the sandbox and the policy that hold it
    // back, not a filter on its markup.
    assert.ok(shown.some((srcdoc) => srcdoc.endsWith(`<body>${hostile}`)));
    // The reply's markup reaches the page only escaped: its one script is the preview's file.
    assert.deepEqual(html.match(/<script[^>]*>/g), ['<script src="/console/preview.js" defer>']);
    assert.doesNotMatch(html, /<img|<meta http-equiv/);
    assert.ok(html.includes('&lt;script&gt;parent.document.title'));
  });

  test("the page's policy allows the preview script's file alone, and styles by their hashes", async () => {
    const { response, html } = await consolePage();
    const policy = response.headers.get('content-security-policy') ?? '';
    // Maps each directive to its sources: `img-src data:` becomes `img-src` with `['data:']`.
    const directives = new Map(
      policy.split('; ').map((part) => [part.split(' ')[0]!, part.split(' ').slice(1)]),
    );
    assert.deepEqual(directives.get('default-src'), ["'none'"]);
    assert.deepEqual(directives.get('script-src'), [`${base}/console/preview.js`]);
    assert.deepEqual(directives.get('img-src'), ['data:']);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    // Style attributes, which the app draws in a reply, pass on the page the previews inherit
    // from, and nowhere else.
    assert.deepEqual(directives.get('style-src-attr'), ["'unsafe-inline'"]);
    // Sent without the cookie, so this is the 401 notice, whose policy is built without the script
    // and style attribute directives.
    const error = await fetch(`${base}/console`);
    assert.doesNotMatch(error.headers.get('content-security-policy') ?? '', /style-src-attr/);
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
    // Unescaping the whole page turns the styles inside each `srcdoc` into plain tags. The page's
    // own style is found again too; the set below drops the repeats. Comparing both sorted lists
    // also catches a hash in the policy that no style uses.
    const previewStyles = [...unescape(html).matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
      (m) => m[1]!,
    );
    // The previews inherit the page's policy, so their style is named there too.
    assert.deepEqual(
      [...new Set([...styles, ...previewStyles].map(hashOf))].sort(),
      [...directives.get('style-src')!].sort(),
    );
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
    assert.equal(response.headers.get('referrer-policy'), 'same-origin');
  });

  test('the preview script is served only within a console session', async () => {
    const script = await fetch(`${base}/console/preview.js`, { headers: { Cookie: cookie } });
    assert.equal(script.status, 200);
    assert.equal(script.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.equal(script.headers.get('x-content-type-options'), 'nosniff');
    assert.match(await script.text(), /frame\.srcdoc = head \+ source\.value/);
    // Without the cookie the session check comes first, and its refusal is an HTML page, not a
    // script.
    const without = await fetch(`${base}/console/preview.js`);
    assert.equal(without.status, 401);
    assert.match(without.headers.get('content-type') ?? '', /^text\/html/);
  });
});

describe('views', () => {
  // Each case gives a name, a query, the expected order and the summary line. The order is given
  // as keys, since the ids do not exist yet when this table is built.
  const cases: [string, string, (keyof typeof ids)[], RegExp][] = [
    ['all, newest first', '', ['recent', 'answered', 'old'], /3 questions, newest first\./],
    [
      'unanswered, oldest first',
      '?show=unanswered',
      ['old', 'recent'],
      /2 unanswered questions, oldest first\./,
    ],
    ['an unknown view: all', '?show=%3Cb%3E', ['recent', 'answered', 'old'], /3 questions/],
  ];
  for (const [name, query, expected, summary] of cases) {
    test(`the console lists ${name}`, async () => {
      const { html } = await consolePage(query);
      assert.deepEqual(
        listed(html),
        expected.map((key) => ids[key]),
      );
      assert.match(html, summary);
      // Exactly one link may be marked as current. An unknown `show` value falls back to the full
      // list, so `/console` is the one marked.
      const current = [...html.matchAll(/<a href="([^"]+)" aria-current="page">/g)];
      assert.deepEqual(
        current.map((match) => match[1]),
        [query === '?show=unanswered' ? '/console?show=unanswered' : '/console'],
      );
    });
  }

  test('with every question answered, the unanswered view says so', async () => {
    // The third question has its reply from `beforeEach`, so these two leave nothing unanswered.
    for (const id of [ids.old, ids.recent]) store.addReply(id, '<p>Done.</p>');
    const { html } = await consolePage('?show=unanswered');
    assert.deepEqual(listed(html), []);
    assert.match(html, /<p>No unanswered questions\.<\/p>/);
  });
});

describe('after a reply is sent', () => {
  test('the console comes back to the same view with a note naming the question', async () => {
    // No `show` field is sent, so the address to return to names no view.
    const fromAll = await sendReply(ids.old, { answer: '<p>Yes.</p>' });
    assert.equal(fromAll.status, 303);
    assert.equal(fromAll.headers.get('location'), `/console?sent=${ids.old}`);
    const all = await consolePage(`?sent=${ids.old}`);
    assert.match(
      all.html,
      new RegExp(
        `<p class="note" role="status">Reply sent to #${ids.old} · Ladders &lt;b&gt;&amp;&lt;/b&gt; steps\\. ` +
          `The user's app shows it after its next synchronisation\\. <a href="#question-${ids.old}">Show it</a></p>`,
      ),
    );

    // The form carries the view it was sent from, and the redirect puts it back before `sent`.
    const fromUnanswered = await sendReply(ids.recent, {
      answer: '<p>Four.</p>',
      show: 'unanswered',
    });
    assert.equal(
      fromUnanswered.headers.get('location'),
      `/console?show=unanswered&sent=${ids.recent}`,
    );
    const unanswered = await consolePage(`?show=unanswered&sent=${ids.recent}`);
    assert.match(unanswered.html, new RegExp(`Reply sent to #${ids.recent} · Night shifts\\.`));
    // Answered now, it has left this view, so the note links nowhere.
    assert.deepEqual(listed(unanswered.html), []);
    assert.doesNotMatch(unanswered.html, /Show it/);
    // One reply from `beforeEach` and the two sent here: each post was stored once, on its own
    // question.
    assert.deepEqual(
      store.questions().map((question) => question.replies.length),
      [1, 1, 1],
    );
  });

  test('no note without a sent reply to show', async () => {
    // The first id exists but has no reply, and 999999 has no question. The others are not plain
    // digits: `1e3` must not be read as 1000.
    for (const sent of [String(ids.recent), '999999', 'x', '1e3', '']) {
      const { html } = await consolePage(`?sent=${sent}`);
      assert.doesNotMatch(html, /class="note"/, sent);
    }
  });

  test('an empty reply is refused, and the session and Origin checks still hold', async () => {
    assert.equal((await sendReply(ids.old, { answer: '  ' })).status, 400);
    // The session cookie is valid here, so the 403 comes from the foreign origin alone.
    const foreign = await fetch(`${base}/console/questions/${ids.old}/replies`, {
      method: 'POST',
      headers: { Cookie: cookie, Origin: 'http://attacker.example' },
      body: 'answer=hi&show=unanswered',
      redirect: 'manual',
    });
    assert.equal(foreign.status, 403);
    // `sent` names an answered question, whose subject a note would show; the refusal must not
    // give it away.
    const noSession = await fetch(`${base}/console?show=unanswered&sent=${ids.answered}`);
    assert.equal(noSession.status, 401);
    assert.doesNotMatch(await noSession.text(), /Fire doors/);
    // Neither refused post left a reply behind.
    assert.equal(store.questions().find((q) => q.id === ids.old)!.replies.length, 0);
  });
});
