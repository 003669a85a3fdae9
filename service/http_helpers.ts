/*
 * Reads request bodies, writes responses and checks values for the service's HTTP handlers.
 * Reading fails with an error that carries the HTTP status to answer with, so a handler can turn
 * it into a response in one place. JSON goes through the same size limit as other bodies, and JSON
 * responses get the same headers as the rest.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isolationHeaders, protectionHeaders } from './static_site';

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const bodyLimit = 1024 * 1024;
const tooLarge = () => new RequestError(413, `The body is larger than ${bodyLimit} bytes`);

/**
 * The whole body, up to the limit. Past it the rest is read and dropped, so that the client
 * gets the 413 rather than a reset connection while it is still sending.
 */
export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Without a Content-Length this is NaN, and NaN is never greater than the limit, so a chunked
    // body goes on to be counted as it arrives.
    const declared = Number(request.headers['content-length']);
    if (declared > bodyLimit) {
      request.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly 1048576 bytes is still accepted.
      if (size <= bodyLimit) {
        chunks.push(chunk);
        return;
      }
      // The rest flows on with no listener and is not kept. The end event still calls resolve
      // later, which does nothing to a promise already rejected.
      request.off('data', collect);
      request.resume();
      reject(tooLarge());
    };
    request.on('data', collect);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The body as strict UTF-8 JSON. */
export async function readJson(request: IncomingMessage): Promise<unknown> {
  const bytes = await readBody(request);
  let text: string;
  try {
    // Without fatal, wrong bytes would silently become replacement characters.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new RequestError(400, 'The body is not UTF-8');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError(400, 'The body is not JSON');
  }
}

export function send(
  response: ServerResponse,
  status: number,
  type: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  // The caller's headers come last and so can replace a default of the same spelling. The length
  // counts bytes: "é" is one character but two bytes.
  response.writeHead(status, {
    ...isolationHeaders,
    ...protectionHeaders,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(body);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Compares two secrets in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on inputs of unequal length; the digests are 32 bytes each whatever the
  // texts' lengths.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object has exactly these keys, in this order, each holding text. */
export function hasTextMembers<K extends string>(
  value: unknown,
  keys: readonly K[],
): value is Record<K, string> {
  // With the keys a and b, an object written as b, a fails, as does one with an extra key.
  return (
    isPlainObject(value) &&
    JSON.stringify(Object.keys(value)) === JSON.stringify(keys) &&
    keys.every((key) => typeof value[key] === 'string')
  );
}
