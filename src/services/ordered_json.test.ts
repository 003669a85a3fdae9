import * as fc from 'fast-check';

import {
  JsonNumber,
  jsonTextOf,
  parseOrderedJson,
  stringifyOrderedJson,
  type OrderedJson,
} from './ordered_json';

function plain(value: OrderedJson): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof JsonNumber) return value.value;
  return value;
}

test('objects keep their members in document order, numeric keys included', () => {
  const parsed = parseOrderedJson('{"512":{"a":1},"17":[true,null],"x":"y","17":false}');
  expect(parsed instanceof Map && [...parsed.keys()]).toEqual(['512', '17', 'x']);
  expect(parsed instanceof Map && parsed.get('17')).toBe(false);
});

test('reads what JSON.parse reads, and refuses what it refuses', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (value) => {
      const text = JSON.stringify(value, null, 1);
      expect(plain(parseOrderedJson(text))).toEqual(JSON.parse(text));
    }),
  );
  for (const bad of [
    '',
    '{',
    '{"a":1,}',
    '[1 2]',
    "{'a':1}",
    '01',
    '"\t"',
    'nul',
    '{"a":1} x',
    '1.',
  ]) {
    expect(() => JSON.parse(bad)).toThrow();
    expect(() => parseOrderedJson(bad)).toThrow(SyntaxError);
  }
});

test.each([
  ['5', 5],
  ['-12', -12],
  ['0', 0],
  ['9007199254740991', 9007199254740991],
  ['5.0', new JsonNumber('5.0')],
  ['1e3', new JsonNumber('1e3')],
  ['-0.5', new JsonNumber('-0.5')],
  ['9007199254740993', new JsonNumber('9007199254740993')],
])('the number %s is an integer only when written as a safe one', (text, expected) => {
  expect(parseOrderedJson(text)).toEqual(expected);
});

test('writing a parsed value again gives compact JSON with members and numbers as received', () => {
  const text = String.raw`{ "9": {"answer": "<p>caf\u00e9 \\ \"x\"</p>", "date": 1e3, "z": [1.50, null, true]}, "1": {} }`;
  expect(stringifyOrderedJson(parseOrderedJson(text))).toBe(
    String.raw`{"9":{"answer":"<p>café \\ \"x\"</p>","date":1e3,"z":[1.50,null,true]},"1":{}}`,
  );
  fc.assert(
    fc.property(fc.jsonValue(), (value) => {
      const compact = JSON.stringify(value);
      expect(stringifyOrderedJson(parseOrderedJson(compact))).toBe(compact);
    }),
  );
});

describe('jsonTextOf', () => {
  const asRead = (value: OrderedJson) => JSON.parse(stringifyOrderedJson(value)) as unknown;

  test.each([
    ['non-ASCII text', '{"date":1,"answer":"<p>Grüße, 東京 🙂</p>"}', true],
    [
      'escaped quotes and slashes',
      String.raw`{"date":1,"answer":"<a href=\"x\">a\/b \\ c</a>"}`,
      true,
    ],
    ['line and paragraph separators', '{"date":1,"answer":"a\u2028b\u2029c"}', true],
    ['separators escaped', String.raw`{"date":1,"answer":"a\u2028b\u00e9\n"}`, true],
    ['spaces between the tokens', '{ "date" : 1 ,\n "answer" : "x" }', true],
    ['numbers as written', '{"date":5.0,"answer":"x","n":-1e3}', true],
    ['a repeated key', '{"date":1,"answer":"first","answer":"second"}', false],
    ['an escaped key', String.raw`{"d\u0061te":1,"answer":"x"}`, false],
    ['a nested member', '{"date":1,"answer":"x","by":{"a":[2.50]}}', false],
    ['an empty object', '{}', false],
  ])('%s: reads back as the value read', (_, text, asReceived) => {
    const parsed = parseOrderedJson(`[${text},${text}]`);
    const written = jsonTextOf(parsed);
    expect(JSON.parse(written)).toEqual(asRead(parsed));
    if (asReceived) expect(written).toBe(`[${text},${text}]`);
    else expect(written).toBe(stringifyOrderedJson(parsed));
  });

  test('gives any compact text back as it came, and any other as read', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const compact = JSON.stringify(value);
        expect(jsonTextOf(parseOrderedJson(compact))).toBe(compact);
        const spaced = parseOrderedJson(JSON.stringify(value, null, 1));
        expect(JSON.parse(jsonTextOf(spaced))).toEqual(asRead(spaced));
      }),
    );
  });
});

test('nesting of any depth is read without exhausting the stack', () => {
  const depth = 200_000;
  let parsed = parseOrderedJson(`${'['.repeat(depth)}{"a":1}${']'.repeat(depth)}`);
  // Counted, then checked once: an expectation per level took most of 15 s.
  let levels = 0;
  while (Array.isArray(parsed) && parsed.length === 1) {
    parsed = parsed[0] as OrderedJson;
    levels += 1;
  }
  expect(levels).toBe(depth);
  expect(parsed).toEqual(new Map([['a', 1]]));
});

describe('a text in pieces', () => {
  /** The text cut at the given places, in any order; a place given twice makes an empty piece. */
  function cut(text: string, places: readonly number[]): string[] {
    const sorted = places.map((place) => place % (text.length + 1)).sort((a, b) => a - b);
    const pieces: string[] = [];
    let from = 0;
    for (const place of sorted) {
      pieces.push(text.slice(from, place));
      from = place;
    }
    pieces.push(text.slice(from));
    return pieces;
  }

  /** What a read gives: the value and the text `jsonTextOf` gives for it, or the error. */
  function outcome(read: () => OrderedJson) {
    try {
      const value = read();
      return { value: plain(value), text: jsonTextOf(value) };
    } catch (error) {
      return { error: String(error) };
    }
  }

  const sameAsWhole = (text: string, pieces: string[]) =>
    expect(outcome(() => parseOrderedJson(pieces))).toEqual(outcome(() => parseOrderedJson(text)));

  test.each([
    String.raw`{"7":{"date":1,"answer":"<p>caf\u00e9 \\ \"x\" \/ \n</p>"},"8":{"a":[1.5e+3,-0,true,false,null]}}`,
    '{"a":{},"b":[],"c":[{}],"d":{"e":{"f":"g"}}}   ',
    '{"Grüße":"東京 🙂","x":-12.25E-2}',
    // Malformed, at or near the places a cut falls.
    '1.',
    '{"a":1,}',
    '{"a":tru}',
    String.raw`["\u00g1"]`,
    '{"a":1} x',
    '[1 2]',
  ])('cut anywhere, once or twice, %s reads as it does whole', (text) => {
    for (let first = 0; first <= text.length; first += 1) {
      for (let second = first; second <= text.length; second += 1) {
        sameAsWhole(text, cut(text, [first, second]));
      }
    }
  });

  test('any value, compact or spaced, reads the same in pieces of any size', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ stringUnit: 'grapheme' }),
        fc.boolean(),
        fc.array(fc.nat(), { maxLength: 40 }),
        (value, spaced, places) => {
          const text = JSON.stringify(value, null, spaced ? 1 : undefined);
          sameAsWhole(text, cut(text, places));
        },
      ),
    );
  });

  test('a text spoilt anywhere fails in pieces as it fails whole, at the same position', () => {
    const spoilers = [
      '"',
      '\\',
      ',',
      ':',
      '}',
      ']',
      '{',
      '[',
      '1',
      '.',
      'e',
      '-',
      'u',
      ' ',
      '\u0001',
    ];
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.nat(),
        fc.constantFrom(...spoilers),
        fc.boolean(),
        fc.array(fc.nat(), { maxLength: 20 }),
        (value, place, spoiler, replace, places) => {
          const whole = JSON.stringify(value);
          const at = place % (whole.length + 1);
          const text = whole.slice(0, at) + spoiler + whole.slice(replace ? at + 1 : at);
          sameAsWhole(text, cut(text, places));
        },
      ),
    );
  });

  // Questions whose flat replies run from a few characters to past a piece, some with escapes.
  const longText = (() => {
    const members: Record<string, unknown> = {};
    for (let i = 0; i < 60; i++) {
      const answer = `<p class="x">Ασφάλεια ${i} "quoted" \\ / \n</p>`.repeat((i * 997) % 2600);
      members[String(100 + i)] = { subject: `Q ${i}`, date: 1.5 * i, reply: [{ date: i, answer }] };
    }
    return JSON.stringify(members);
  })();

  test.each([1601, 70_001, 150_001, 1 << 21])(
    'a long text in pieces of %i characters reads as it does whole',
    (size) => {
      const places: number[] = [];
      for (let at = size; at < longText.length; at += size) places.push(at);
      sameAsWhole(longText, cut(longText, places));
    },
  );

  test('a string of many pieces is read whole', () => {
    const answer = `<p>${'Ασφάλεια στην εργασία. '.repeat(20_000)}</p>`;
    const text = JSON.stringify({ 1: { date: 1, answer } });
    const pieces = cut(
      text,
      Array.from({ length: 300 }, (_, i) => i * 1601),
    );
    const parsed = parseOrderedJson(pieces);
    // Taken out as read, so that the pieces need not outlive the reading.
    expect(pieces).toEqual([]);
    expect(parsed).toEqual(
      new Map([
        [
          '1',
          new Map<string, OrderedJson>([
            ['date', 1],
            ['answer', answer],
          ]),
        ],
      ]),
    );
    expect(jsonTextOf(parsed)).toBe(text);
  });
});
