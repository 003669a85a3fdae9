import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { staticSite } from '../service/static_site';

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
