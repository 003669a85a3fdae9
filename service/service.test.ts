/*
 * Runs the whole service over real HTTP: one server on a free loopback port, with an in-memory
 * store and a temporary web folder, shared by all tests. The accounts are reset before each test,
 * so a test signs in anew to get a device token and passes it to the question helpers. The tests
 * also reach into the store directly, to add replies as an expert would and to see what a request
 * left behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { apiRoot } from './api';
import { createServiceServer, listen } from './server';
import { ServiceStore, type Account } from './store';

const adminKey = 'test-admin-key';
/**
 * Ada comes first in the account list, which makes her the owner of seeded questions.
 */
const ada: Account = {
  username: 'ada',
  password: 'difference engine',
  firstname: 'Ada',
  lastname: 'Lovelace',
  datasourceId: 121,
};
const grace: Account = {
  username: 'grace',
  password: 'cobol',
  firstname: 'Grace',
  lastname: 'Hopper',
  datasourceId: 121,
};

let store: ServiceStore;
let server: Server;
let base: string;
let webRoot: string;

before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'service-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  store = new ServiceStore();
  server = createServiceServer({ store, adminKey, accounts: [ada, grace], webRoot });
  // The server must be listening before any helper runs, since base holds the port that was
  // picked.
  base = await listen(server, 0);
});
// The order matters: close waits for open requests, so none of them meets a closed database or a
// removed folder.
after(async () => {
  await new Promise((resolve) => server.close(resolve));
  store.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});
// Users, devices and questions start fresh, so tokens from an earlier test no longer work. The
// limiter made with the server is not cleared here, so tests that add many failed sign-ins should
// keep its limits in mind.
beforeEach(() => store.reset([ada, grace]));

const json = { 'Content-Type': 'application/json; charset=UTF-8' };

/**
 * Returns the status instead of asserting it, so refused sign-ins can use it too. On success the
 * answer's inner body field is the device token.
 */
async function signIn(account: Account, pushToken = 'push-1') {
  const response = await fetch(`${base}${apiRoot}/registration/authenticate/cb=${Date.now()}`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({
      username: account.username,
      password: account.password,
      firebasepushtoken: pushToken,
    }),
  });
  return {
    status: response.status,
    body: (await response.json()) as { data: Record<string, unknown>; body: string },
  };
}

/**
 * The datasource can be replaced to ask for one that is not the user's own.
 */
function questionsGet(token: string, datasource = '121') {
  return fetch(`${base}${apiRoot}/questions/get`, {
    headers: { 'Content-type': 'application/json', Token: token, 'Datasource-Id': datasource },
  });
}

function questionsPost(token: string, body: unknown) {
  return fetch(`${base}${apiRoot}/questions/post`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json; charset=utf-8',
      Token: token,
      'Datasource-Id': '121',
    },
    body: JSON.stringify(body),
  });
}

describe('authenticate', () => {
  test('answers with the user record and a device token', async () => {
    const { status, body } = await signIn(ada);
    assert.equal(status, 200);
    // The record is keyed by the user's id, which differs from run to run of the code, so the key
    // is checked only for its form.
    const [[userId, user]] = Object.entries(body.data) as [[string, unknown]];
    assert.match(userId, /^[0-9]+$/);
    assert.deepEqual(user, { firstname: 'Ada', lastname: 'Lovelace' });
    // The token is 24 random bytes in base64url: 24 × 8 / 6 = 32 characters, with no padding.
    assert.match(body.body, /^[A-Za-z0-9_-]{32}$/);
  });

  test('a wrong password or unknown user gets no record', async () => {
    // Both cases must look the same to the client, so the answer does not tell whether the
    // username exists.
    for (const account of [
      { ...ada, password: 'analytical' },
      { ...ada, username: 'nobody' },
    ]) {
      const { status, body } = await signIn(account);
      // A failed sign-in still has status 200; the client can tell it only by the empty record and
      // token.
      assert.equal(status, 200);
      assert.deepEqual(body.data, {});
      assert.equal(body.body, '');
    }
  });

  test('what the app does not send is refused', async () => {
    const url = `${base}${apiRoot}/registration/authenticate/cb=1`;
    // Each case pairs a request with its status. The first lacks the charset and stops at 415,
    // before its empty body could count; the bodies after it have the right header and fail on
    // their content.
    const cases: [RequestInit, number][] = [
      [{ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }, 415],
      [
        {
          method: 'POST',
          headers: json,
          body: '{"password":"x","username":"y","firebasepushtoken":""}',
        },
        400,
      ],
      [{ method: 'POST', headers: json, body: '{"username":"y","password":"x"}' }, 400],
      [
        {
          method: 'POST',
          headers: json,
          body: '{"username":1,"password":"x","firebasepushtoken":""}',
        },
        400,
      ],
      [{ method: 'POST', headers: json, body: 'username=y' }, 400],
      [{ method: 'GET' }, 405],
    ];
    // The body serves as the assertion message, to show which case failed; the GET case shows
    // "undefined".
    for (const [init, status] of cases)
      assert.equal((await fetch(url, init)).status, status, String(init.body));
    // With nothing after "cb=" the path is not the sign-in route at all, hence 404 although method
    // and header are right.
    const noStamp = await fetch(`${base}${apiRoot}/registration/authenticate/cb=`, {
      method: 'POST',
      headers: json,
    });
    assert.equal(noStamp.status, 404);
  });
});

describe('questions', () => {
  test('posted questions come back to their owner with their replies, newest first', async () => {
    const { body } = await signIn(ada);
    // The umlauts show that text beyond ASCII survives the way through request, database and
    // answer.
    const posted = await questionsPost(body.body, {
      questions: [{ type: 'HS', subject: 'Ladders', question: 'Höhe über 2 m?' }],
    });
    assert.equal(posted.status, 200);
    const { ids } = (await posted.json()) as { ids: number[] };
    // A fixed date, in seconds, lets the reply be compared exactly below.
    assert.ok(store.addReply(ids[0]!, '<p>Use a <b>platform</b>.</p>', 1_700_000_100));

    const listed = await questionsGet(body.body);
    assert.equal(listed.status, 200);
    assert.equal(listed.headers.get('content-type'), 'application/json; charset=utf-8');
    const answer = (await listed.json()) as Record<string, { date: number }>;
    assert.deepEqual(Object.keys(answer), [String(ids[0])]);
    // The question's own date comes from the clock, so it is set to 0 for the comparison and
    // checked separately afterwards. The datasource is a string here, though the account holds a
    // number.
    assert.deepEqual(
      { ...answer[String(ids[0])], date: 0 },
      {
        datasource_id: '121',
        type: 'HS',
        subject: 'Ladders',
        question: 'Höhe über 2 m?',
        date: 0,
        reply: [{ date: 1_700_000_100, answer: '<p>Use a <b>platform</b>.</p>' }],
      },
    );
    assert.ok(Number.isInteger(answer[String(ids[0])]!.date));

    // Grace shares Ada's datasource, so her empty list shows that questions are kept apart by
    // user, not by datasource.
    const other = await signIn(grace);
    assert.deepEqual(await (await questionsGet(other.body.body)).json(), {});
  });

  test('a later sign-in of the same user replaces the earlier device token', async () => {
    const first = await signIn(ada, 'phone-1');
    const second = await signIn(ada, 'phone-2');
    assert.equal((await questionsGet(first.body.body)).status, 401);
    // An empty list would give 400 with a valid token, so the 401 shows that the token is checked
    // before the body.
    assert.equal((await questionsPost(first.body.body, { questions: [] })).status, 401);
    assert.equal((await questionsGet(second.body.body)).status, 200);
  });

  test('tokens, datasources and bodies are checked', async () => {
    const { body } = await signIn(ada);
    assert.equal((await questionsGet('')).status, 401);
    assert.equal((await questionsGet('made-up')).status, 401);
    // The token is valid but belongs to datasource 121, so this is 403 rather than 401.
    assert.equal((await questionsGet(body.body, '7')).status, 403);
    // The third body differs from a well-formed one only in the order of its keys: the exact shape
    // the app sends is required, and the last shows that extra keys are refused too.
    for (const bad of [
      { questions: [] },
      { questions: [{ type: 'XX', subject: 's', question: 'q' }] },
      { questions: [{ subject: 's', type: 'HR', question: 'q' }] },
      { questions: [{ type: 'HR', subject: 's' }] },
      { questions: [{ type: 'HR', subject: 's', question: 'q' }], extra: 1 },
    ]) {
      assert.equal((await questionsPost(body.body, bad)).status, 400, JSON.stringify(bad));
    }
    // This body would be refused with 400 as well, so 415 shows that the content type is checked
    // first.
    const noCharset = await fetch(`${base}${apiRoot}/questions/post`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Token: body.body, 'Datasource-Id': '121' },
      body: '{"questions":[]}',
    });
    assert.equal(noCharset.status, 415);
  });
});

describe('expert console', () => {
  test('needs the key, shows questions escaped, and takes replies', async () => {
    const { body } = await signIn(ada);
    await questionsPost(body.body, {
      questions: [{ type: 'HR', subject: '<script>alert(1)</script>', question: 'q & a' }],
    });

    assert.equal((await fetch(`${base}/console`)).status, 401);
    // Redirects are not followed, so the status seen is the console's own answer and not that of a
    // later page.
    assert.equal((await fetch(`${base}/console?key=wrong`, { redirect: 'manual' })).status, 401);
    const login = await fetch(`${base}/console?key=${adminKey}`, { redirect: 'manual' });
    assert.equal(login.status, 303);
    // Keeps only the name=value part, since the attributes after the first semicolon do not belong
    // in a Cookie header.
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    assert.match(login.headers.get('set-cookie')!, /HttpOnly; SameSite=Strict/);

    const page = await (await fetch(`${base}/console`, { headers: { Cookie: cookie } })).text();
    assert.ok(page.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
    // Holds for the whole page, so a bare script tag in the console's own markup would fail here
    // too.
    assert.ok(!page.includes('<script>'));
    assert.ok(page.includes('q &amp; a'));

    const [question] = store.questions();
    // The Origin header is needed: a POST under /console must come from the service's own page, or
    // the server answers 403 before the console sees it.
    const replied = await fetch(`${base}/console/questions/${question!.id}/replies`, {
      method: 'POST',
      headers: {
        Cookie: cookie,
        Origin: base,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ answer: '<p>Yes.</p>' }).toString(),
      redirect: 'manual',
    });
    assert.equal(replied.status, 303);
    // The reply is stored as the HTML that was typed, not escaped.
    assert.deepEqual(
      store.questions()[0]!.replies.map((r) => r.answer),
      ['<p>Yes.</p>'],
    );
  });
});

describe('control and static files', () => {
  test('reset seeds questions for the first account, with the key only', async () => {
    // Small explicit dates cannot be mistaken for the current time.
    const seed = {
      questions: [
        {
          type: 'HR',
          subject: 'S',
          question: 'Q',
          date: 5,
          replies: [{ date: 6, answer: '<i>A</i>' }],
        },
      ],
    };
    // With the right Origin the request passes the own-page check, so the refusal comes from the
    // missing key: 401, not 403.
    const refused = await fetch(`${base}/control/reset`, {
      method: 'POST',
      headers: { Origin: base },
      body: JSON.stringify(seed),
    });
    assert.equal(refused.status, 401);
    const reset = await fetch(`${base}/control/reset`, {
      method: 'POST',
      headers: { 'X-Admin-Key': adminKey, Origin: base },
      body: JSON.stringify(seed),
    });
    assert.equal(reset.status, 200);
    const [question] = store.questions();
    assert.equal(question?.username, 'ada');
    assert.deepEqual(question?.replies, [{ date: 6, answer: '<i>A</i>' }]);
  });

  test('every answer is cross-origin isolated; paths stay inside the web build', async () => {
    // These are a file, a route without an extension that falls back to index.html, and an API
    // call refused for lack of a token; the headers must be on all three.
    for (const url of [`${base}/`, `${base}/some/route`, `${base}${apiRoot}/questions/get`]) {
      const response = await fetch(url);
      assert.equal(response.headers.get('cross-origin-opener-policy'), 'same-origin', url);
      assert.equal(response.headers.get('cross-origin-embedder-policy'), 'require-corp', url);
    }
    assert.equal(
      await (await fetch(`${base}/some/route`)).text(),
      '<!doctype html><title>app</title>',
    );
    // The first keeps its encoded slashes until the server decodes them to "/../../etc/passwd",
    // which lies outside the folder. In the second, URL parsing already reduces the dots to
    // "/etc/passwd.txt" inside the folder, where no such file exists; the extension matters, as
    // without it index.html would be served.
    for (const escape of ['/..%2f..%2fetc/passwd', '/%2e%2e/%2e%2e/etc/passwd.txt']) {
      assert.equal((await fetch(base + escape)).status, 404, escape);
    }
  });
});
