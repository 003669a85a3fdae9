import { responseText, responseTextInPieces } from './response_text';

// Megabytes of text with characters of two to four bytes, one of them cut by the first slice's
// end (a continuation byte lies there, as the first test checks).
const text = `......${'Grüße — 東京 🙂 \u2028 "x" '.repeat(90_000)}`;
const utf8 = new TextEncoder().encode(text);
const latin1 = new Uint8Array(2_500_000).map((_, i) => 0x41 + (i % 190));
// Valid UTF-8 for the first slice and more, then a byte no UTF-8 text holds.
const badByte = new Uint8Array(2_200_001);
badByte.set(utf8.subarray(0, 2_200_000));
badByte[2_200_000] = 0xff;

test('the text is cut inside a character at the first slice end', () => {
  expect(utf8[1 << 21]! & 0xc0).toBe(0x80);
});

test.each([
  ['UTF-8 named', utf8, 'application/json; charset=utf-8'],
  ['UTF-8 not named', utf8, 'application/json'],
  ['no Content-Type', utf8, null],
  ['Latin-1 named', latin1, 'application/json; charset=ISO-8859-1'],
  ['Latin-1 not named', latin1, 'application/json'],
  [
    'UTF-8 with a byte order mark',
    Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8.subarray(0, 9)]),
    null,
  ],
  ['UTF-8 named, a bad byte in it', badByte, 'application/json; charset=utf-8'],
  ['not named, a bad byte past the first slice', badByte, null],
])('%s: read in slices as at once', async (_, body, contentType) => {
  const atOnce = responseText(body, contentType);
  expect(atOnce.length).toBeGreaterThan(0);
  const pieces = await responseTextInPieces(body, contentType);
  expect(pieces.join('')).toBe(atOnce);
  // Megabytes come in more than one piece.
  expect(pieces.length).toBe(Math.max(1, Math.ceil(body.length / 2 ** 21)));
});

test('a long body is read with other tasks run in between', async () => {
  let ticks = 0;
  const ticker = setInterval(() => (ticks += 1), 0);
  try {
    expect((await responseTextInPieces(utf8, 'application/json; charset=utf-8')).join('')).toBe(
      text,
    );
    expect(ticks).toBeGreaterThan(0);
  } finally {
    clearInterval(ticker);
  }
});
