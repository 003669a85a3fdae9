import { nextTask } from './time_slices';

const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
]);

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that the argument list stays within what the engine allows.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

const utf8Names = new Set(['utf-8', 'utf8']);

/**
 * How a body is read, by the character set its Content-Type names: as ISO-8859-1, as UTF-8, or,
 * for a body that names none or one this app does not know, as UTF-8 when it is valid UTF-8 (as
 * JSON is written today) and otherwise as ISO-8859-1, so that a Latin-1 "é" stays an "é".
 */
function readingOf(contentType: string | null): 'latin1' | 'utf8' | 'utf8 or latin1' {
  const charset = charsetOf(contentType) ?? '';
  if (latin1Names.has(charset)) return 'latin1';
  return utf8Names.has(charset) ? 'utf8' : 'utf8 or latin1';
}

/** A response body as text, in the character set its Content-Type names (see `readingOf`). */
export function responseText(body: Uint8Array, contentType: string | null): string {
  const reading = readingOf(contentType);
  if (reading === 'latin1') return latin1(body);
  try {
    return new TextDecoder('utf-8', { fatal: reading !== 'utf8' }).decode(body);
  } catch {
    return latin1(body);
  }
}

// Bytes decoded between two hand-backs of the thread by `responseTextInPieces`.
const bytesPerSlice = 1 << 21;

async function utf8InSlices(body: Uint8Array, fatal: boolean): Promise<string[]> {
  const decoder = new TextDecoder('utf-8', { fatal });
  const pieces: string[] = [];
  for (let start = 0; start < body.length; start += bytesPerSlice) {
    const end = Math.min(start + bytesPerSlice, body.length);
    // A character cut by the slice's end is finished by the next slice.
    pieces.push(decoder.decode(body.subarray(start, end), { stream: end < body.length }));
    if (end < body.length) await nextTask();
  }
  return pieces;
}

function latin1Pieces(body: Uint8Array): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < body.length; start += bytesPerSlice) {
    pieces.push(latin1(body.subarray(start, start + bytesPerSlice)));
  }
  return pieces;
}

/**
 * `responseText` a few megabytes at a time, with the thread handed back in between, so that the
 * text of an answer of megabytes comes without one long task on the page's thread. The text comes
 * in its consecutive pieces: joined into one string, a text of hundreds of megabytes is copied
 * again in one task, and may be longer than the engine allows a string to be.
 */
export async function responseTextInPieces(
  body: Uint8Array,
  contentType: string | null,
): Promise<string[]> {
  const reading = readingOf(contentType);
  if (reading === 'latin1') return latin1Pieces(body);
  try {
    return await utf8InSlices(body, reading !== 'utf8');
  } catch {
    return latin1Pieces(body);
  }
}
