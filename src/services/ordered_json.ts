import { nextTask, sliceDeadline } from './time_slices';

/**
 * JSON whose objects keep their members in document order, as Maps. Plain JSON.parse puts keys
 * that look like array indexes first, in numeric order, which loses "the first member" of an
 * object keyed by record ids.
 *
 * Numbers written as integers within the safe range become numbers; every other number ("5.0",
 * "1e3", digits beyond 2^53) is kept as written, in a JsonNumber, so that a reader can tell an
 * integer from a number that merely has an integral value, and writing it again changes nothing.
 */
export type OrderedJson =
  null | boolean | number | string | JsonNumber | OrderedJson[] | OrderedJsonObject;
export type OrderedJsonObject = Map<string, OrderedJson>;

export class JsonNumber {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }
}

const whitespace = /[ \t\n\r]*/y;
const plainString = /"[^"\\\u0000-\u001f]*"/y;
const stringToken = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
const numberToken = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const integerText = /^-?(?:0|[1-9][0-9]*)$/;

export function parseOrderedJson(text: string): OrderedJson {
  // Without a clock the parser never stops early.
  const result = orderedJsonParser(text)(() => false);
  if (!result.done) throw new Error('The JSON parser stopped before the end');
  return result.value;
}

/**
 * `parseOrderedJson` in slices of the main thread: the same value, or the same error, with the
 * thread handed back between slices, so that a long answer never holds it for long. `onSlice` is
 * called at the end of each slice but the last.
 */
export async function parseOrderedJsonInSlices(
  text: string,
  onMember?: MemberListener,
  onSlice?: () => void,
): Promise<OrderedJson> {
  const parse = orderedJsonParser(text, onMember);
  for (;;) {
    const result = parse(sliceDeadline());
    if (result.done) return result.value;
    onSlice?.();
    await nextTask();
  }
}

// Values read between two looks at the clock.
const valuesPerLook = 512;

type ParseStep = { done: true; value: OrderedJson } | { done: false };

/**
 * Hears each member of the text's outermost object as soon as it is read, in document order, a
 * repeated key each time it comes: work on the first members can start while the rest is read.
 */
export type MemberListener = (key: string, value: OrderedJson) => void;

/** A parser that reads until the text ends or `timeUp` says so, and goes on when called again. */
function orderedJsonParser(
  text: string,
  onMember?: MemberListener,
): (timeUp: () => boolean) => ParseStep {
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`Malformed JSON at position ${at}`);
  };
  const skipWhitespace = () => {
    whitespace.lastIndex = at;
    whitespace.exec(text);
    at = whitespace.lastIndex;
  };
  const token = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return undefined;
    at = pattern.lastIndex;
    return match[0];
  };
  const string = (): string => {
    // Most strings hold no escape: their text is the slice between the quotes.
    const plain = token(plainString);
    if (plain !== undefined) return plain.slice(1, -1);
    return JSON.parse(token(stringToken) ?? fail()) as string;
  };
  const number = (): number | JsonNumber => {
    const written = token(numberToken) ?? fail();
    const value = Number(written);
    return integerText.test(written) && Number.isSafeInteger(value)
      ? value
      : new JsonNumber(written);
  };
  const literal = (word: string, value: OrderedJson): OrderedJson => {
    if (!text.startsWith(word, at)) fail();
    at += word.length;
    return value;
  };

  const scalar = (): OrderedJson => {
    const char = text[at];
    if (char === '"') return string();
    if (char === 't') return literal('true', true);
    if (char === 'f') return literal('false', false);
    if (char === 'n') return literal('null', null);
    return number();
  };
  // Whether the key read last was written with an escape.
  let keyEscaped = false;
  const memberKey = (): string => {
    skipWhitespace();
    if (text[at] !== '"') fail();
    const from = at;
    const key = string();
    keyEscaped = at - from !== key.length + 2;
    skipWhitespace();
    if (text[at] !== ':') fail();
    at += 1;
    return key;
  };

  // Without recursion, so that no depth of nesting in an answer can exhaust the call stack; the
  // stack of open containers and the position are all there is to resume from.
  // Of an object: where it starts, and whether it is flat (see `jsonTextOf`) so far.
  type Open =
    | { items: OrderedJson[] }
    | { members: OrderedJsonObject; key: string; start: number; flat: boolean };
  const open: Open[] = [];
  let values = 0;
  return (timeUp) => {
    for (;;) {
      values += 1;
      if (values % valuesPerLook === 0 && timeUp()) return { done: false };
      skipWhitespace();
      let done: OrderedJson;
      const char = text[at];
      if (char === '{') {
        const start = at;
        at += 1;
        skipWhitespace();
        if (text[at] !== '}') {
          const key = memberKey();
          open.push({ members: new Map(), key, start, flat: !keyEscaped });
          continue;
        }
        at += 1;
        done = new Map();
      } else if (char === '[') {
        at += 1;
        skipWhitespace();
        if (text[at] !== ']') {
          open.push({ items: [] });
          continue;
        }
        at += 1;
        done = [];
      } else {
        done = scalar();
      }
      // Hand the finished value to the containers it closes, until one expects another value.
      for (;;) {
        const container = open[open.length - 1];
        if (!container) {
          skipWhitespace();
          if (at !== text.length) fail();
          return { done: true, value: done };
        }
        if ('items' in container) container.items.push(done);
        else {
          if (
            container.flat &&
            (done instanceof Map || Array.isArray(done) || container.members.has(container.key))
          ) {
            container.flat = false;
          }
          // A repeated key keeps its first place and takes the later value.
          container.members.set(container.key, done);
          if (onMember && open.length === 1) onMember(container.key, done);
        }
        skipWhitespace();
        const next = text[at];
        at += 1;
        if (next === ',') {
          if ('key' in container) {
            container.key = memberKey();
            if (keyEscaped) container.flat = false;
          }
          break;
        }
        if (next === ('items' in container ? ']' : '}')) {
          open.pop();
          if ('items' in container) done = container.items;
          else {
            done = container.members;
            if (container.flat) flatTexts.set(done, text.slice(container.start, at));
          }
          continue;
        }
        at -= 1;
        fail();
      }
    }
  };
}

// The text each flat object was read from, as received: a slice of the text, not a copy.
const flatTexts = new WeakMap<OrderedJsonObject, string>();

/**
 * JSON text that reads back as `value` reads, by JSON.parse and SQLite's JSON functions alike.
 * An object read by this parser whose members are all scalars, under keys written without an
 * escape and none repeated, is given as the text it was read from (written compact, as the
 * service writes it, that is the very text `stringifyOrderedJson` gives); anything else is
 * written as that function writes it. Taking a reply's own text saves a sync writing megabytes
 * again.
 */
export function jsonTextOf(value: OrderedJson): string {
  if (value instanceof Map) {
    const read = flatTexts.get(value);
    if (read !== undefined) return read;
    const members: string[] = [];
    for (const [key, member] of value) members.push(`${JSON.stringify(key)}:${jsonTextOf(member)}`);
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(jsonTextOf).join(',')}]`;
  return stringifyOrderedJson(value);
}

/** Compact JSON text of a parsed value: members in their order, numbers as they were written. */
export function stringifyOrderedJson(value: OrderedJson): string {
  if (value instanceof Map) {
    const members: string[] = [];
    for (const [key, member] of value) {
      members.push(`${JSON.stringify(key)}:${stringifyOrderedJson(member)}`);
    }
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(stringifyOrderedJson).join(',')}]`;
  if (value instanceof JsonNumber) return value.text;
  return JSON.stringify(value);
}
