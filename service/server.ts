import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleApi } from './api';
import { handleConsole } from './console';
import { RequestError, readJson, sameSecret, sendJson } from './http_helpers';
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

/** Test control: reset to the seeded accounts, with questions of the first one if given. */
async function handleControl(
  options: ServiceOptions,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  path: string,
) {
  if (!path.startsWith('/control/')) return false;
  const key = request.headers['x-admin-key'];
  if (typeof key !== 'string' || !sameSecret(key, options.adminKey)) {
    throw new RequestError(401, 'X-Admin-Key is missing or wrong');
  }
  if (request.method !== 'POST') throw new RequestError(405, 'Use POST');
  const { store } = options;
  const body = (await readJson(request)) as {
    questions?: SeedQuestion[];
    questionId?: number;
    answer?: string;
  };
  if (path === '/control/reset') {
    store.reset(options.accounts);
    const ownerId = store.userId(options.accounts[0]?.username ?? '');
    const seeds = body.questions ?? [];
    if (seeds.length && ownerId === undefined)
      throw new RequestError(400, 'No account to own them');
    const questionIds = seeds.map((seed) => {
      const id = store.addQuestion(ownerId!, seed, seed.date);
      for (const reply of seed.replies ?? []) store.addReply(id, reply.answer, reply.date);
      return id;
    });
    sendJson(response, 200, { status: 'ok', questionIds });
  } else if (path === '/control/replies') {
    if (typeof body.questionId !== 'number' || typeof body.answer !== 'string') {
      throw new RequestError(400, 'Expected {"questionId", "answer"}');
    }
    if (!store.addReply(body.questionId, body.answer))
      throw new RequestError(404, 'No such question');
    sendJson(response, 200, { status: 'ok' });
  } else {
    throw new RequestError(404, 'Not found');
  }
  return true;
}

export function createServiceServer(options: ServiceOptions): http.Server {
  const serveStatic = options.webRoot ? staticSite(options.webRoot) : undefined;
  return http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    (async () => {
      if (await handleApi(options.store, request, response, url.pathname)) return;
      if (await handleConsole(options.store, options.adminKey, request, response, url)) return;
      if (await handleControl(options, request, response, url.pathname)) return;
      if (serveStatic) serveStatic(request, response);
      else throw new RequestError(404, 'Not found');
    })().catch((error: unknown) => {
      const status = error instanceof RequestError ? error.status : 500;
      const message = error instanceof RequestError ? error.message : 'Internal error';
      if (!(error instanceof RequestError)) console.error('Request failed:', error);
      if (!response.headersSent) sendJson(response, status, { status: 'error', message });
      else response.destroy();
    });
  });
}

/** Listens on the loopback address only; port 0 takes a free one. */
export function listen(server: http.Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}
