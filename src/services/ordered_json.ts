/**
 * JSON whose objects keep their members in document order, as Maps. Plain JSON.parse puts keys
 * that look like array indexes first, in numeric order, which loses "the first member" of an
 * object keyed by record ids.
 */
export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedJsonObject;
export type OrderedJsonObject = Map<string, OrderedJson>;

const whitespace = /[ \t\n\r]*/y;
const stringToken = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
const numberToken = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

export function parseOrderedJson(text: string): OrderedJson {
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`Malformed JSON at position ${at}`);
  };
  const skipWhitespace = () => {
    whitespace.lastIndex = at;
    whitespace.exec(text);
    at = whitespace.lastIndex;
  };
  const token = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return fail();
    at = pattern.lastIndex;
    return match[0];
  };
  const literal = (word: string, value: OrderedJson): OrderedJson => {
    if (!text.startsWith(word, at)) fail();
    at += word.length;
    return value;
  };

  const value = (): OrderedJson => {
    skipWhitespace();
    const char = text[at];
    if (char === '{') return object();
    if (char === '[') return array();
    if (char === '"') return JSON.parse(token(stringToken)) as string;
    if (char === 't') return literal('true', true);
    if (char === 'f') return literal('false', false);
    if (char === 'n') return literal('null', null);
    return Number(token(numberToken));
  };

  const object = (): OrderedJsonObject => {
    const members: OrderedJsonObject = new Map();
    at += 1;
    skipWhitespace();
    if (text[at] === '}') {
      at += 1;
      return members;
    }
    for (;;) {
      skipWhitespace();
      const key = JSON.parse(token(stringToken)) as string;
      skipWhitespace();
      if (text[at] !== ':') fail();
      at += 1;
      // A repeated key keeps its first place and takes the later value.
      members.set(key, value());
      skipWhitespace();
      if (text[at] === '}') {
        at += 1;
        return members;
      }
      if (text[at] !== ',') fail();
      at += 1;
    }
  };

  const array = (): OrderedJson[] => {
    const items: OrderedJson[] = [];
    at += 1;
    skipWhitespace();
    if (text[at] === ']') {
      at += 1;
      return items;
    }
    for (;;) {
      items.push(value());
      skipWhitespace();
      if (text[at] === ']') {
        at += 1;
        return items;
      }
      if (text[at] !== ',') fail();
      at += 1;
    }
  };

  const result = value();
  skipWhitespace();
  if (at !== text.length) fail();
  return result;
}
