// The app's HTTP adapter for jest: a real client over node:http(s), which keeps the order and
// case of the header list and follows no redirect, as the device's client is set up to.
import http from 'node:http';
import https from 'node:https';

import type { SendHttpRequest } from '../src/platform/http';

export type { HttpRequest, HttpResponse } from '../src/platform/http';

/** The method and address of each request the app has handed to this client, in order. */
export const startedRequests: string[] = [];

export function resetStartedRequests(): void {
  startedRequests.length = 0;
}

export const sendHttpRequest: SendHttpRequest = (request) =>
  new Promise((resolve, reject) => {
    startedRequests.push(`${request.method} ${request.url}`);
    const client = request.url.startsWith('https:') ? https : http;
    const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
    // An object keeps the names' order and case on the wire.
    const headers: Record<string, string> = Object.fromEntries(request.headers);
    if (body) headers['Content-Length'] = String(body.length);
    const outgoing = client.request(
      request.url,
      { method: request.method, headers, signal: request.signal },
      (response) => {
        if (request.statusOnly) {
          response.on('error', () => undefined);
          response.destroy();
          resolve({
            status: response.statusCode ?? 0,
            contentType: response.headers['content-type'] ?? null,
            body: new Uint8Array(),
          });
          return;
        }
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: response.headers['content-type'] ?? null,
            body: new Uint8Array(Buffer.concat(chunks)),
          }),
        );
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
