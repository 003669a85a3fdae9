/*
 * Holds the parser and both writers against JSON.parse and JSON.stringify, with values generated
 * by fast-check and with fixed texts for what those two would lose: member order, digits as
 * written, spaces. `plain` turns parsed values into ordinary ones for the comparison, and `asRead`
 * does so by way of the compact writer.
 */
import * as fc from 'fast-check';

import {
  JsonNumber,
  jsonTextOf,
  parseOrderedJson,
  stringifyOrderedJson,
  type OrderedJson,
} from './ordered_json';

/**
 * Object.fromEntries puts index-like keys first again, so a comparison through this shows content,
 * not order.
 */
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
      // The indent puts line breaks and spaces between tokens, so skipping whitespace is tested as
      // well.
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
    // Asserted first, so that the list can hold only texts JSON.parse refuses too.
    expect(() => JSON.parse(bad)).toThrow();
    expect(() => parseOrderedJson(bad)).toThrow(SyntaxError);
  }
});

// 9007199254740993 would round to 9007199254740992, which is past the safe range, so its text is
// kept.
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
    // Two copies in a list, so that the second object starts further on and a slice cut at the
    // wrong place would show.
    const parsed = parseOrderedJson(`[${text},${text}]`);
    const written = jsonTextOf(parsed);
    expect(JSON.parse(written)).toEqual(asRead(parsed));
    // A flat object keeps even its inner spaces; the others must match the compact writer exactly.
    if (asReceived) expect(written).toBe(`[${text},${text}]`);
    else expect(written).toBe(stringifyOrderedJson(parsed));
  });

  test('gives any compact text back as it came, and any other as read', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const compact = JSON.stringify(value);
        expect(jsonTextOf(parseOrderedJson(compact))).toBe(compact);
        // Here flat objects come back with their line breaks and the rest compact, so only the
        // values can be compared.
        const spaced = parseOrderedJson(JSON.stringify(value, null, 1));
        expect(JSON.parse(jsonTextOf(spaced))).toEqual(asRead(spaced));
      }),
    );
  });
});

test('nesting of any depth is read without exhausting the stack', () => {
  // Far deeper than one call per level could go; the parser keeps its open containers in an array
  // instead.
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
