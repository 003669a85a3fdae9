import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// SQLite on the web shares memory with its worker, which the browser allows only in a
// cross-origin-isolated page: every file carries these headers.
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

// No page of the service may be shown in another site's frame or tell another site its address.
export const protectionHeaders = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
} as const;

function send(
  response: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
  headOnly = false,
) {
  response.writeHead(status, {
    ...isolationHeaders,
    ...protectionHeaders,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-cache',
  });
  response.end(headOnly ? undefined : body);
}

/** Serves the files under `root`; a path without a file extension gets the app's index.html. */
export function staticSite(root: string) {
  const base = path.resolve(root);
  return function serve(request: IncomingMessage, response: ServerResponse): void {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      send(response, 400, 'text/plain; charset=utf-8', 'Bad request');
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    if (file !== base && !file.startsWith(base + path.sep)) {
      send(response, 404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    let directory: boolean | undefined;
    try {
      directory = fs.statSync(file, { throwIfNoEntry: false })?.isDirectory();
    } catch {
      // A name too long or otherwise impossible: no such file.
      send(response, 404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    if (!path.extname(file) || directory) file = path.join(base, 'index.html');
    fs.readFile(file, (error, body) => {
      if (error) {
        send(response, 404, 'text/plain; charset=utf-8', 'Not found');
        return;
      }
      const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      send(response, 200, type, body, request.method === 'HEAD');
    });
  };
}
