import type { HttpRequest, HttpResponse } from './http';
import { nextTask, sliceDeadline } from '../services/time_slices';

/**
 * What the browser's and Expo's fetch are both asked: the headers in order, no redirect
 * followed, no cookies.
 */
export function fetchOptions(request: HttpRequest) {
  return {
    method: request.method,
    headers: request.headers.map(([name, value]): [string, string] => [name, value]),
    body: request.body,
    redirect: 'manual' as const,
    credentials: 'omit' as const,
    signal: request.signal,
  };
}

/** What the browser's and Expo's fetch both answer with. */
interface FetchedResponse {
  status: number;
  headers: { get(name: string): string | null };
  body?: { cancel(): Promise<void>; getReader?(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}

// A Content-Length past this is not believed: the body grows into its room as it comes instead.
const largestPresize = 1 << 30;

/**
 * The body a chunk at a time as it arrives, copied into one array that grows as needed (sized at
 * once when the length is given), with the thread handed back whenever a slice has run its time.
 * Read whole, a body of hundreds of megabytes comes to the page in one task of its own.
 */
async function bodyInChunks(reader: BodyReader, lengthHeader: string | null): Promise<Uint8Array> {
  const length = Number(lengthHeader ?? undefined);
  const presized = Number.isSafeInteger(length) && length > 0 && length <= largestPresize;
  let bytes = new Uint8Array(1 << 16);
  try {
    if (presized) bytes = new Uint8Array(length);
  } catch {
    // Room for a length given but not to be had: the body grows into what it needs.
  }
  let filled = 0;
  let timeUp = sliceDeadline();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    if (filled + value.length > bytes.length) {
      const grown = new Uint8Array(Math.max(bytes.length * 2, filled + value.length));
      grown.set(bytes.subarray(0, filled));
      bytes = grown;
    }
    bytes.set(value, filled);
    filled += value.length;
    if (timeUp()) {
      await nextTask();
      timeUp = sliceDeadline();
    }
  }
  return filled === bytes.length ? bytes : bytes.slice(0, filled);
}

async function bodyOf(response: FetchedResponse, inChunks: boolean): Promise<Uint8Array> {
  const reader = inChunks ? response.body?.getReader?.() : undefined;
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  return bodyInChunks(reader, response.headers.get('content-length'));
}

/**
 * The app's view of a fetched answer; with `statusOnly` its body is dropped unread. `inChunks`
 * reads the body as a stream where the response has one.
 */
export async function httpResponseOf(
  response: FetchedResponse,
  statusOnly: boolean | undefined,
  inChunks = false,
): Promise<HttpResponse> {
  if (statusOnly) void response.body?.cancel().catch(() => undefined);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: statusOnly ? new Uint8Array() : await bodyOf(response, inChunks),
  };
}
