// The local service shares its machine with other local servers and with whatever the browser
// opens: what it must refuse, and that it stays responsive under a burst of sign-ins.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http, { type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { apiRoot } from './api';
import { sessionEnded } from './console';
import { createServiceServer, listen } from './server';
import { SignInLimiter } from './sign_in_limiter';
import { ServiceStore, type Account } from './store';

/**
 * Given to the server and sent back by the tests as the console link's key and as the X-Admin-Key
 * header. Cookies and pages are searched for it, so it has to be a text that would not turn up in
 * them by chance.
 */
const adminKey = 'safety-admin-key';
const ada: Account = {
  username: 'ada',
  password: 'difference engine',
  firstname: 'Ada',
  lastname: 'Lovelace',
  datasourceId: 121,
};

/**
 * Shared by all tests in this file. The server and the store object are made once, while the
 * store's contents and questionId are renewed before each test. Whatever the server keeps in its
 * own memory therefore carries over from one test to the next.
 */
let store: ServiceStore;
let server: Server;
let base: string;
let port: number;
let webRoot: string;
let questionId: number;

// Port 0 lets the system pick a free port, so the real one has to be read back from the address
// that listen returns.
before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'service-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  store = new ServiceStore();
  server = createServiceServer({ store, adminKey, accounts: [ada], webRoot });
  base = await listen(server, 0);
  port = Number(new URL(base).port);
});
// The server goes first and is waited for, so that no request can reach a closed store or a
// deleted folder.
after(async () => {
  await new Promise((resolve) => server.close(resolve));
  store.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});
beforeEach(async () => {
  await store.reset([ada]);
  // The reset has just saved the account, which is why the user id can be taken as present. This
  // is the only question in the store, and its id is read anew because each test gets a new one.
  questionId = store.addQuestion(store.userId('ada')!, {
    type: 'HR',
    subject: 'Leave',
    question: 'How many days?',
  });
});

async function openConsole(): Promise<{ setCookie: string; cookie: string }> {
  // Following the redirect would hide the 303 and the Set-Cookie header that comes with it.
  const login = await fetch(`${base}/console?key=${adminKey}`, { redirect: 'manual' });
  assert.equal(login.status, 303);
  const setCookie = login.headers.get('set-cookie') ?? '';
  // A client sends back only the name and value, the part before the first semicolon:
  // "expert_console=abc; Path=/console" gives "expert_console=abc".
  return { setCookie, cookie: setCookie.split(';')[0]! };
}

/**
 * Adds no Origin or Referer of its own; the caller passes them in headers, which are spread last
 * and can replace the defaults. An accepted reply is seen as a 303, since the redirect is not
 * followed.
 */
function postReply(cookie: string, headers: Record<string, string>, answer = '<p>Ten.</p>') {
  return fetch(`${base}/console/questions/${questionId}/replies`, {
    method: 'POST',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ answer }).toString(),
    redirect: 'manual',
  });
}

/**
 * Asks the store directly, so a test sees what was saved and not just what a response claimed. It
 * looks at the first question only, which suffices while there is just one.
 */
const replyCount = () => store.questions()[0]!.replies.length;

/** A raw request, so that the Host header can be anything. */
function rawRequest(
  options: http.RequestOptions,
): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever the Host header says, unless the
    // options name another host.
    const request = http.request({ host: '127.0.0.1', port, ...options }, (response) => {
      // The body is of no interest, but the end event does not come until it has been consumed.
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * A wrong password is answered with 200 and empty data, and an attempt over the limit with 429, so
 * callers tell the two apart by the status.
 */
function signIn(username: string, password: string) {
  return fetch(`${base}${apiRoot}/registration/authenticate/cb=${Date.now()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ username, password, firebasepushtoken: '' }),
  });
}

describe('expert console', () => {
  test('the cookie holds a fresh random session value, never the key', async () => {
    const first = await openConsole();
    const second = await openConsole();
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    assert.match(first.setCookie, /^expert_console=[A-Za-z0-9_-]{43}; Path=\/console; /);
    assert.match(first.setCookie, /HttpOnly; SameSite=Strict/);
    assert.ok(!first.setCookie.includes(adminKey));
    assert.ok(!first.setCookie.includes(encodeURIComponent(adminKey)));
    // The same key was used both times, so the value cannot be derived from the key alone.
    assert.notEqual(first.cookie, second.cookie);
    // The first session is used after the second was opened: a new session does not end the
    // earlier ones.
    const page = await fetch(`${base}/console`, { headers: { Cookie: first.cookie } });
    assert.equal(page.status, 200);
    // The key itself no longer opens the console as a cookie.
    const keyAsCookie = await fetch(`${base}/console`, {
      headers: { Cookie: `expert_console=${adminKey}` },
    });
    assert.equal(keyAsCookie.status, 401);
  });

  test('a reply is taken only from a page of the service itself', async () => {
    const { cookie } = await openConsole();
    // The same host with the next port. Cookies ignore ports but origins do not, which is the
    // difference these cases rest on.
    const other = `http://127.0.0.1:${port + 1}`;
    // Every case is sent with a valid session cookie, so the headers listed are the one reason to
    // refuse it. "null" is the literal text a browser sends for an opaque origin, such as that of
    // a sandboxed frame. The https case shows that the scheme counts as well as the host and port.
    const refused: [string, Record<string, string>][] = [
      ['no Origin or Referer', {}],
      ['another port', { Origin: other }],
      ['another site', { Origin: 'http://attacker.example' }],
      ['an opaque origin', { Origin: 'null' }],
      ['a Referer of another port', { Referer: `${other}/console` }],
      ['https of the same host', { Origin: base.replace('http:', 'https:') }],
    ];
    for (const [name, headers] of refused) {
      assert.equal((await postReply(cookie, headers)).status, 403, name);
    }
    // A 403 alone would not show that the reply was left unsaved.
    assert.equal(replyCount(), 0);

    assert.equal((await postReply(cookie, { Origin: base })).status, 303);
    // The Referer holds a path, and it is cut down to its origin before the comparison.
    assert.equal((await postReply(cookie, { Referer: `${base}/console` })).status, 303);
    assert.equal(replyCount(), 2);
  });

  test('control requests need the own Origin as well as the key', async () => {
    // The key is right in every call, so the Origin alone decides between 403 and 200.
    const control = (headers: Record<string, string>) =>
      fetch(`${base}/control/replies`, {
        method: 'POST',
        headers: { 'X-Admin-Key': adminKey, ...headers },
        body: JSON.stringify({ questionId, answer: '<p>Planted</p>' }),
      });
    assert.equal((await control({ Origin: 'http://127.0.0.1:1' })).status, 403);
    assert.equal((await control({})).status, 403);
    assert.equal(replyCount(), 0);
    assert.equal((await control({ Origin: base })).status, 200);
    assert.equal(replyCount(), 1);
  });

  test('an ended session shows a page that says to open the printed link', async () => {
    const { cookie } = await openConsole();
    // Another start of the service: its sessions are its own.
    const restarted = createServiceServer({ store, adminKey, accounts: [ada] });
    // It shares the store and the key with the first server, so the cookie fails only because this
    // server never opened that session.
    const restartedBase = await listen(restarted, 0);
    try {
      // A page with the old cookie, a reply with the old cookie, and a page with no cookie at all.
      // The reply carries the new server's own Origin, so that its 401 comes from the session and
      // not from the Origin check. All three requests finish before the first response is
      // examined.
      for (const response of [
        await fetch(`${restartedBase}/console`, { headers: { Cookie: cookie } }),
        await fetch(`${restartedBase}/console/questions/${questionId}/replies`, {
          method: 'POST',
          headers: { Cookie: cookie, Origin: restartedBase },
          body: 'answer=late',
        }),
        await fetch(`${restartedBase}/console`),
      ]) {
        assert.equal(response.status, 401);
        assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
        const page = await response.text();
        assert.ok(page.includes(sessionEnded), page);
        // The page may tell the expert where to find the link, but must not contain the key.
        assert.ok(!page.includes(adminKey));
      }
    } finally {
      // Runs even when an assertion fails; a server left listening would keep the test process
      // alive.
      await new Promise((resolve) => restarted.close(resolve));
    }
    // Both servers use this store, so the late reply would show here had it been saved.
    assert.equal(replyCount(), 0);
  });
});

describe('addresses and headers', () => {
  test('a Host other than the address the service listens on is refused', async () => {
    // A foreign name without and with the right port, the right address with a wrong port, and a
    // network address with the right port: name and port must both match.
    for (const host of [
      'attacker.example',
      `attacker.example:${port}`,
      `127.0.0.1:${port + 1}`,
      `192.168.1.20:${port}`,
    ]) {
      // The app, the console with the correct key and the API, because the Host check has to come
      // before any of them.
      for (const requestPath of ['/', `/console?key=${adminKey}`, `${apiRoot}/questions/get`]) {
        const { status, headers } = await rawRequest({
          path: requestPath,
          headers: { Host: host },
        });
        assert.equal(status, 421, `${host} ${requestPath}`);
        // Matters most for the console path, where the correct key would otherwise open a session.
        assert.equal(headers['set-cookie'], undefined);
      }
    }
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `10.0.2.2:${port}`]) {
      assert.equal((await rawRequest({ path: '/', headers: { Host: host } })).status, 200, host);
    }
  });

  test('everything served refuses frames and sends no referrer to other sites', async () => {
    const { cookie } = await openConsole();
    // One response from each part of the service, errors included, since headers are easily
    // forgotten on an error path.
    const responses = {
      app: await fetch(`${base}/`),
      missing: await fetch(`${base}/missing.png`),
      api: await fetch(`${base}${apiRoot}/questions/get`),
      console: await fetch(`${base}/console`, { headers: { Cookie: cookie } }),
      consoleError: await fetch(`${base}/console`),
    };
    for (const [name, response] of Object.entries(responses)) {
      assert.equal(response.headers.get('x-frame-options'), 'DENY', name);
      assert.match(
        response.headers.get('content-security-policy') ?? '',
        /frame-ancestors 'none'/,
        name,
      );
      // Both values withhold the referrer from other origins. With same-origin the service's own
      // pages still send it to the service, where it can stand in when a request has no Origin.
      assert.match(
        response.headers.get('referrer-policy') ?? '',
        /^(no-referrer|same-origin)$/,
        name,
      );
    }
    assert.equal(responses.app.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(responses.api.headers.get('referrer-policy'), 'no-referrer');
    // Takes one or more style hashes but no other style source, so editing a style does not break
    // the test while adding 'unsafe-inline' to style-src does.
    assert.match(
      responses.console.headers.get('content-security-policy') ?? '',
      /^default-src 'none'; style-src( 'sha256-[A-Za-z0-9+/]+=*')+; .*form-action 'self'/,
    );
  });
});

describe('sign-in bursts', () => {
  test('200 wrong sign-ins at once get 429s while other requests answer at once', async () => {
    // The first 100 all try one account and the other 100 a different name each, so both the limit
    // per account and the limit per client come into play. The requests are started here but not
    // awaited until the page below has been fetched.
    const burst = Array.from({ length: 200 }, (_, i) =>
      signIn(i < 100 ? 'ada' : `guess-${i}`, `wrong-${i}`),
    );
    // Password hashes run two at a time and take most of a second each, so twenty of them need ten
    // rounds. A page that had to wait for them would take far longer than the second allowed here.
    const started = Date.now();
    const page = await fetch(`${base}/`);
    assert.equal(page.status, 200);
    await page.text();
    const staticMs = Date.now() - started;
    assert.ok(staticMs < 1000, `the app's page took ${staticMs} ms`);

    const responses = await Promise.all(burst);
    const limited = responses.filter((response) => response.status === 429);
    const checked = responses.filter((response) => response.status === 200);
    // Rules out any third status: 20 checked leave 180 limited.
    assert.equal(limited.length + checked.length, 200);
    // Five for the account, twenty for the one client all of them came from.
    assert.equal(checked.length, 20);
    for (const response of checked) {
      // At most five of these twenty can be for the existing account, so the rest are for unknown
      // names, and both kinds get the same empty answer.
      assert.deepEqual(((await response.json()) as { data: unknown }).data, {});
    }
    const [first] = limited;
    // Whole seconds and at least 1, as a 0 would invite the client to try again at once.
    assert.match(first!.headers.get('retry-after') ?? '', /^[1-9][0-9]*$/);
    const body = (await first!.json()) as { status: string; message: string };
    assert.equal(body.status, 'error');
    assert.match(body.message, /^Too many sign-in attempts; try again in [0-9]+ s$/);
    // Frees the connections of responses nobody reads; the first one's body was already consumed
    // above.
    for (const response of limited.slice(1)) await response.body?.cancel();
    // The right password does not get past the limit either, until the window has passed.
    assert.equal((await signIn('ada', ada.password)).status, 429);
  });

  test('the limiter counts failures per window and forgets an account on success', () => {
    // The limiter reads this variable as its clock, in milliseconds, so the test moves time by
    // assigning to it.
    let now = 0;
    const limiter = new SignInLimiter({ account: 2, client: 3, windowMs: 60_000 }, () => now);
    // begin returns 0 when the attempt may go ahead, otherwise the seconds to wait. An attempt
    // that may go ahead holds a place until finish reports how it ended.
    assert.equal(limiter.begin('a', 'c1'), 0);
    limiter.finish('a', 'c1', false);
    assert.equal(limiter.begin('a', 'c1'), 0);
    assert.equal(limiter.begin('a', 'c2'), 60, 'one failure and one attempt in flight');
    limiter.finish('a', 'c1', false);
    now = 20_000;
    // The failures were at 0 and the window is 60 s long, so at 20 s there are 40 s left.
    assert.equal(limiter.begin('a', 'c2'), 40, 'until the first failure leaves the window');
    assert.equal(limiter.begin('b', 'c1'), 0, 'another account from the same client');
    // The client c1 has two failures from account a and the attempt of b still in flight, which
    // makes its limit of three. The account d itself has no attempts yet.
    assert.equal(limiter.begin('d', 'c1'), 40, 'the client is at its limit');
    limiter.finish('b', 'c1', true);
    now = 60_001;
    // The two refused attempts of a from c2 were never finished, yet they do not count here: a
    // refusal takes no place and needs no finish.
    assert.equal(limiter.begin('a', 'c2'), 0, 'the first failure has left the window');
    limiter.finish('a', 'c2', true);
    assert.equal(limiter.begin('a', 'c3'), 0, 'a success forgets the account');
    // Two attempts in flight just fit the account's limit of two, so nothing from the account's
    // earlier attempts is counted any more.
    assert.equal(limiter.begin('a', 'c3'), 0);
  });
});

describe('bodies and malformed requests', () => {
  test('a body over the limit gets 413 with a JSON message', async () => {
    const { cookie } = await openConsole();
    // Ten times the limit, so the client still has much to send when the refusal is decided.
    const big = 'x'.repeat(10 * 1024 * 1024);
    // The first case is refused by its declared length. The second has no length, so its bytes
    // must be counted; fetch requires half duplex for a stream as body. The third takes the
    // console's form route, with a valid session and Origin so that only the size is at fault.
    const cases: [string, RequestInit][] = [
      [
        `${apiRoot}/registration/authenticate/cb=1`,
        { headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: big },
      ],
      [
        `${apiRoot}/registration/authenticate/cb=2`,
        {
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          // Sent in chunks, with no length given beforehand.
          body: new Blob([big]).stream(),
          duplex: 'half',
        } as RequestInit,
      ],
      [
        `/console/questions/${questionId}/replies`,
        { headers: { Cookie: cookie, Origin: base }, body: `answer=${big}` },
      ],
    ];
    for (const [requestPath, init] of cases) {
      const response = await fetch(base + requestPath, { method: 'POST', ...init });
      assert.equal(response.status, 413, requestPath);
      const text = await response.text();
      // The message is looked for in the raw text, because the routes need not answer in the same
      // format. The number is 1024 times 1024.
      assert.match(text, /The body is larger than 1048576 bytes/);
    }
    const api = await fetch(`${base}${apiRoot}/registration/authenticate/cb=3`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: big,
    });
    assert.deepEqual(await api.json(), {
      status: 'error',
      message: 'The body is larger than 1048576 bytes',
    });
    assert.equal(replyCount(), 0);
  });

  test('malformed requests get 400 and leave no stack trace in the log', async (t) => {
    // Collects every console.error call of the test, which works because the server runs in this
    // same process. The mock ends with the test.
    const logged: unknown[][] = [];
    t.mock.method(console, 'error', (...args: unknown[]) => logged.push(args));
    const { cookie } = await openConsole();
    // The key and Origin are valid, so a 400 can only come from the body.
    const control = (body: string) => ({
      method: 'POST',
      headers: { 'X-Admin-Key': adminKey, Origin: base },
      body,
    });
    // The bodies that parse as JSON have the wrong shape at different depths: the whole value, a
    // list inside it, a list inside one of its items, and an id given as text instead of a number.
    const cases: [string, string, RequestInit][] = [
      ['control body null', '/control/reset', control('null')],
      ['control body an array', '/control/reset', control('[]')],
      ['seed questions not a list', '/control/reset', control('{"questions":"x"}')],
      [
        'seed replies not a list',
        '/control/reset',
        control('{"questions":[{"type":"HR","subject":"s","question":"q","replies":7}]}'),
      ],
      ['reply to no id', '/control/replies', control('{"questionId":"1","answer":"a"}')],
      ['control body not JSON', '/control/reset', control('{')],
      ['bad escapes in a path', '/%E0%A4%A', {}],
      ['a cookie with bad escapes', '/console', { headers: { Cookie: 'expert_console=%E0%A4%A' } }],
      [
        'a reply that is not UTF-8',
        `/console/questions/${questionId}/replies`,
        { method: 'POST', headers: { Cookie: cookie, Origin: base }, body: 'answer=%E0%A4%A' },
      ],
    ];
    for (const [name, requestPath, init] of cases) {
      const response = await fetch(base + requestPath, init);
      assert.ok([400, 401, 404].includes(response.status), `${name}: ${response.status}`);
      // The GET cases may end as 401 or 404 as well, but a malformed body must get exactly 400.
      if (init.method === 'POST') assert.equal(response.status, 400, name);
    }
    assert.equal(replyCount(), 0);
    // Odd but well-formed paths: two slashes, 6000 characters of nested folders, and one very long
    // file name. Which of the three statuses comes back is left open; a server error is not.
    for (const requestPath of ['//', '/a'.repeat(3000), `/${'x'.repeat(5000)}.js`]) {
      const { status } = await rawRequest({ path: requestPath });
      assert.ok(status === 400 || status === 404 || status === 200, `${requestPath}: ${status}`);
    }
    // Checked once at the end, so it covers every request above, the odd paths included.
    assert.deepEqual(logged, []);
  });
});

test('the data files are readable by their owner only', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'service-data-'));
  const file = path.join(folder, 'service.db');
  try {
    const fileStore = new ServiceStore(file);
    await fileStore.reset([ada]);
    fileStore.addQuestion(fileStore.userId('ada')!, { type: 'HS', subject: 's', question: 'q' });
    // Listed while the store is open, because SQLite normally removes the -shm and -wal files when
    // the last connection closes. They hold data too, so their modes matter as much as the main
    // file's.
    const files = fs.readdirSync(folder).sort();
    assert.deepEqual(files, ['service.db', 'service.db-shm', 'service.db-wal']);
    for (const name of files) {
      // The mask drops the file type bits and keeps the permissions: 0o100600 becomes 0o600.
      assert.equal(fs.statSync(path.join(folder, name)).mode & 0o777, 0o600, name);
    }
    fileStore.close();
    // A file left readable by an earlier version is closed to others at the next start.
    fs.chmodSync(file, 0o644);
    // Opening and closing is enough; nothing has to be written for the mode to be corrected.
    new ServiceStore(file).close();
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
