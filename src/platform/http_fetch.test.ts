import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import { httpResponseOf } from './http_fetch';

// A real server whose body comes in many writes, read through Node's own web stream of it: the
// shape the browser's fetch hands over.
type Sent = { body: Buffer; cutAfter?: number };
let sent: Sent = { body: Buffer.alloc(0) };
const server = http.createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  const { body, cutAfter } = sent;
  const end = cutAfter ?? body.length;
  let at = 0;
  const writeSome = () => {
    if (at >= end) {
      // No Content-Length is sent, so the client knows the body is complete by its proper ending.
      // Destroying the socket leaves that ending out, and the client's stream fails.
      if (cutAfter === undefined) response.end();
      else response.socket?.destroy();
      return;
    }
    // A body of 20,000 bytes would go out as 7919, 7919 and 4162.
    const next = Math.min(at + 7919, end);
    // Node calls back after `write` has returned, so `at` has already moved on when `writeSome`
    // runs again.
    response.write(body.subarray(at, next), writeSome);
    at = next;
  };
  writeSome();
});
let url = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A fetched response over the real connection, its Content-Length header as given. */
function fetched(length: string | null) {
  return new Promise<Parameters<typeof httpResponseOf>[0] & { arrayBufferCalls: number }>(
    (resolve, reject) => {
      http
        .get(url, (incoming) => {
          const stream = Readable.toWeb(incoming) as ReadableStream<Uint8Array>;
          const response = {
            arrayBufferCalls: 0,
            status: incoming.statusCode ?? 0,
            headers: {
              // Only the length is made up. Node stores received header names in lower case, so
              // other names must be asked for that way.
              get: (name: string) =>
                name === 'content-length' ? length : (incoming.headers[name] as string),
            },
            body: stream,
            arrayBuffer: async () => {
              response.arrayBufferCalls += 1;
              return new Response(stream).arrayBuffer();
            },
          };
          resolve(response);
        })
        .on('error', reject);
    },
  );
}

// Text in several scripts, so that characters of two to four bytes fall across the writes.
const text = 'Ασφάλεια στην εργασία; 労働安全; naïve café — 🙂 '.repeat(30_000);
const body = Buffer.from(text, 'utf8');

describe('a streamed body', () => {
  // The stated length may be missing or wrong, but the bytes read must be the same in every case.
  test.each([
    ['no length given', null],
    ['its exact length', String(body.length)],
    ['a length short of it, as a compressed body has', String(Math.floor(body.length / 3))],
    ['a length past what is believed', String(2 ** 40)],
    ['a length that is no number', 'lots'],
    ['a negative length', '-5'],
  ])('with %s comes whole and unchanged', async (_case, length) => {
    sent = { body };
    const response = await fetched(length);
    const { status, contentType, body: read } = await httpResponseOf(response, false, true);
    expect(status).toBe(200);
    expect(contentType).toBe('application/json');
    expect(read.length).toBe(body.length);
    expect(Buffer.from(read).equals(body)).toBe(true);
    // No room is held past the body: the search worker is handed a copy of it.
    expect(read.buffer.byteLength).toBe(body.length);
    expect(response.arrayBufferCalls).toBe(0);
  });

  test('of no bytes is empty', async () => {
    sent = { body: Buffer.alloc(0) };
    const { body: read } = await httpResponseOf(await fetched('0'), false, true);
    expect(read.length).toBe(0);
  });

  test('cut off midway is an error, not a shorter body', async () => {
    // The stated length is the full one, while the server stops at half of it.
    sent = { body, cutAfter: Math.floor(body.length / 2) };
    await expect(httpResponseOf(await fetched(String(body.length)), false, true)).rejects.toThrow();
  });
});

// Without the third argument the body must come from exactly one `arrayBuffer` call.
test('a body not asked for in chunks is read whole', async () => {
  sent = { body };
  const response = await fetched(null);
  const { body: read } = await httpResponseOf(response, false);
  expect(Buffer.from(read).equals(body)).toBe(true);
  expect(response.arrayBufferCalls).toBe(1);
});
