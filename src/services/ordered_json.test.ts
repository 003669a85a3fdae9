import * as fc from 'fast-check';

import { parseOrderedJson, type OrderedJson } from './ordered_json';

function plain(value: OrderedJson): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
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
