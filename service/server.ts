/*
 * Builds the HTTP server that joins the device API, the expert console, the test controls and the
 * optional web build. A request first passes the host and own-page checks, then goes to each
 * handler in turn until one reports that it has answered. Handlers refuse by throwing
 * RequestError, and a single catch turns any failure into a JSON answer. The sessions and the
 * sign-in limiter are made once per server, so its requests share them and a new server starts
 * with none.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleApi } from './api';
import { handleConsole } from './console';
import { ConsoleSessions } from './console_sessions';
import { RequestError, isPlainObject, readJson, sameSecret, sendJson } from './http_helpers';
import { fromOwnPage, ownHost } from './request_guard';
import { SignInLimiter } from './sign_in_limiter';
import { staticSite } from './static_site';
import type { Account, ServiceStore } from './store';

export interface ServiceOptions {
  store: ServiceStore;
  adminKey: string;
  /** The accounts a reset brings back. */
  accounts: readonly Account[];
  /** The web build to serve at "/", if any. */
  webRoot?: string;
}

interface SeedQuestion {
  type: 'HR' | 'HS';
  subject: string;
  question: string;
  date?: number;
  replies?: { date?: number; answer: string }[];
}

/**
 * A missing field passes, but null does not: JSON that sends "date": null is refused.
 */
const optionalInteger = (value: unknown) => value === undefined || Number.isSafeInteger(value);

function isSeedQuestion(value: unknown): value is SeedQuestion {
  return (
    isPlainObject(value) &&
    (value.type === 'HR' || value.type === 'HS') &&
    typeof value.subject === 'string' &&
    typeof value.question === 'string' &&
    optionalInteger(value.date) &&
    (value.replies === undefined ||
      (Array.isArray(value.replies) &&
        value.replies.every(
          (reply) =>
            isPlainObject(reply) && typeof reply.answer === 'string' && optionalInteger(reply.date),
        )))
  );
}

/** Test control: reset to the seeded accounts, with questions of the first one if given. */
async function handleControl(
  options: ServiceOptions,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  path: string,
) {
  // False hands the request on to the next step; every other way out of here answers or throws.
  if (!path.startsWith('/control/')) return false;
  const key = request.headers['x-admin-key'];
  // The key is checked before method and path, so without it even an unknown control path gives
  // 401, not 404 or 405.
  if (typeof key !== 'string' || !sameSecret(key, options.adminKey)) {
    throw new RequestError(401, 'X-Admin-Key is missing or wrong');
  }
  if (request.method !== 'POST') throw new RequestError(405, 'Use POST');
  const { store } = options;
  const body = await readJson(request);
  if (!isPlainObject(body)) throw new RequestError(400, 'Expected a JSON object');
  if (path === '/control/reset') {
    const seeds = body.questions ?? [];
    // Every seed is checked before the reset, so a malformed list leaves the stored data as it
    // was.
    if (!Array.isArray(seeds) || !seeds.every(isSeedQuestion)) {
      throw new RequestError(400, 'Expected {"questions": [{"type", "subject", "question"}]}');
    }
    await store.reset(options.accounts);
    // The id must be looked up after the reset, which deletes and inserts the user rows anew.
    const ownerId = store.userId(options.accounts[0]?.username ?? '');
    if (seeds.length && ownerId === undefined)
      throw new RequestError(400, 'No account to own them');
    const questionIds = seeds.map((seed) => {
      // A seed without a date passes undefined, which makes addQuestion use the current time; the
      // same holds for its replies.
      const id = store.addQuestion(ownerId!, seed, seed.date);
      for (const reply of seed.replies ?? []) store.addReply(id, reply.answer, reply.date);
      return id;
    });
    // The ids stand in the order of the seeds, so a caller can match them by position.
    sendJson(response, 200, { status: 'ok', questionIds });
  } else if (path === '/control/replies') {
    if (!Number.isSafeInteger(body.questionId) || typeof body.answer !== 'string') {
      throw new RequestError(400, 'Expected {"questionId", "answer"}');
    }
    if (!store.addReply(body.questionId as number, body.answer))
      throw new RequestError(404, 'No such question');
    sendJson(response, 200, { status: 'ok' });
  } else {
    throw new RequestError(404, 'Not found');
  }
  return true;
}

function fail(response: http.ServerResponse, error: unknown, request: http.IncomingMessage) {
  // Only a RequestError carries a status and text meant for the client; anything else becomes a
  // plain 500 and its reason goes to the log.
  const status = error instanceof RequestError ? error.status : 500;
  const message = error instanceof RequestError ? error.message : 'Internal error';
  if (!(error instanceof RequestError)) {
    // One line: what failed, never a request's contents.
    const reason = error instanceof Error ? error.message : String(error);
    // The console takes its key in the query, so the query is cut off: "/console?key=abc" is
    // logged as "/console".
    console.error(`Request failed: ${request.method} ${request.url?.split('?')[0]}: ${reason}`);
  }
  // Once headers are sent the status cannot change, so the connection is destroyed and the client
  // sees a broken answer rather than a complete one.
  if (!response.headersSent) {
    // The rest of a refused body is not worth reading.
    if (!request.complete) response.setHeader('Connection', 'close');
    sendJson(response, status, { status: 'error', message });
  } else response.destroy();
}

export function createServiceServer(options: ServiceOptions): http.Server {
  const serveStatic = options.webRoot ? staticSite(options.webRoot) : undefined;
  const sessions = new ConsoleSessions();
  const limiter = new SignInLimiter();
  return http.createServer((request, response) => {
    // Inside the async function even a throw before the first await becomes a rejection, so the
    // catch below sees every failure of these steps.
    (async () => {
      // A page of another site that a DNS record points here names its own host.
      const host = ownHost(request);
      if (!host) throw new RequestError(421, 'This service answers only at its own address');
      let url: URL;
      try {
        // request.url is normally just a path, and URL needs a base to parse it. Parsing also
        // resolves dot segments, so the checks below see "/control/reset" for
        // "/x/../control/reset".
        url = new URL(request.url ?? '/', `http://${host}`);
      } catch {
        throw new RequestError(400, 'Bad request address');
      }
      const changes = request.method !== 'GET' && request.method !== 'HEAD';
      // Matches "/console" and "/console/questions" but not "/consoles".
      const guarded = /^\/(console|control)(\/|$)/.test(url.pathname);
      if (changes && guarded && !fromOwnPage(request, host)) {
        throw new RequestError(403, 'Only pages of this service may change its data');
      }
      const { store, adminKey } = options;
      // Each handler must be awaited before the next is tried, or two of them could answer the
      // same response.
      if (await handleApi(store, limiter, request, response, url.pathname)) return;
      if (await handleConsole(store, adminKey, sessions, request, response, url)) return;
      if (await handleControl(options, request, response, url.pathname)) return;
      if (serveStatic) serveStatic(request, response);
      else throw new RequestError(404, 'Not found');
    })().catch((error: unknown) => fail(response, error, request));
  });
}

/** Listens on the loopback address only; port 0 takes a free one. */
export function listen(server: http.Server, port: number): Promise<string> {
  // A failure to bind, such as a port already in use, arrives as an 'error' event and rejects the
  // promise.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // The port is read back from the socket because with port 0 the system picks the number.
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}
