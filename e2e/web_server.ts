import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createServiceServer, listen } from '../service/server';
import { staticSite } from '../service/static_site';
import { ServiceStore, type Account } from '../service/store';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder on a free loopback port. */
export function serveFolder(root: string): Promise<RunningServer> {
  const server = http.createServer(staticSite(root));
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

export interface RunningService extends RunningServer {
  store: ServiceStore;
  adminKey: string;
  /** Stops answering, open connections included, as a service gone down; the data stays. */
  stop(): Promise<void>;
  /** Answers again at the same address. */
  restart(): Promise<void>;
}

/** The bundled expert service with an empty in-memory store, serving the web build too. */
export async function startService(
  webRoot: string,
  accounts: readonly Account[],
): Promise<RunningService> {
  const store = new ServiceStore();
  await store.reset(accounts);
  const adminKey = 'e2e-admin-key';
  const server = createServiceServer({ store, adminKey, accounts, webRoot });
  const url = `${await listen(server, 0)}/`;
  return {
    url,
    store,
    adminKey,
    stop: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
    restart: async () => {
      await listen(server, Number(new URL(url).port));
    },
    close: () =>
      new Promise((done) =>
        server.close(() => {
          store.close();
          done();
        }),
      ),
  };
}
