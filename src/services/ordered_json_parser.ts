import { JsonNumber, type OrderedJson, type OrderedJsonObject } from './ordered_json_value';

const whitespace = /[ \t\n\r]*/y;
const plainString = /"[^"\\\u0000-\u001f]*"/y;
// A string's opening quote and as much of its text as is well formed: what follows is its closing
// quote, or the string is malformed or cut by the end of the text read so far.
const stringStart = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*/y;
const numberToken = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const integerText = /^-?(?:0|[1-9][0-9]*)$/;

// Steps (a value, a key, a comma or bracket) read between two looks at the clock.
const stepsPerLook = 512;

export type ParseStep = { done: true; value: OrderedJson } | { done: false };

/**
 * Hears each member of the text's outermost object as soon as it is read, in document order, a
 * repeated key each time it comes: work on the first members can start while the rest is read.
 */
export type MemberListener = (key: string, value: OrderedJson) => void;

// Thrown by a read that reaches the end of the pieces taken so far before it can tell what it
// reads: the step it is part of is read again once the next piece is taken.
const needMore = Symbol('more text needed');

// What is read next: a value, the comma or bracket after one, a member's key, or the end.
const enum Expect {
  Value,
  Separator,
  Key,
  End,
}

// The least of a piece a bridge (see `orderedJsonParser`) copies.
const bridgeLength = 1 << 16;

/**
 * A parser that reads until the text ends or `timeUp` says so, and goes on when called again.
 * It reads the pieces themselves, so that what it gives (a string, an object's text) is a slice
 * of a piece, not of a copy. Only where a step (a value, say) runs on from one piece into the
 * next does it read a bridge: a copy of what is left of the one and the start of the next, as
 * much again as it keeps and at least `bridgeLength`, and goes back to reading the piece itself
 * once past what was left.
 */
export function orderedJsonParser(
  pieces: string[],
  onMember?: MemberListener,
): (timeUp: () => boolean) => ParseStep {
  // The window read: a piece, or a bridge into `piece`.
  let text = pieces.shift() ?? '';
  // The piece the window reads or bridges into, and how far into it the window goes.
  let piece = text;
  let pieceAt = text.length;
  // Of a bridge: where in it the part of `piece` starts (-1 when the window is the piece), and
  // what a position there is to be added to be the same position in `piece`.
  let bridgeSplit = -1;
  let toPiece = 0;
  // Whether the window's end is the end of the text.
  const last = () => pieceAt === piece.length && pieces.length === 0;
  // Where the window starts in the whole text, for the position an error names.
  let dropped = 0;
  let at = 0;

  const fail = (): never => {
    throw new SyntaxError(`Malformed JSON at position ${dropped + at}`);
  };
  // The character at the position, or, at the end of the window, more text if there is any.
  const charAt = (position: number): string | undefined => {
    if (position < text.length) return text[position];
    if (!last()) throw needMore;
    return undefined;
  };
  const skipWhitespace = () => {
    whitespace.lastIndex = at;
    whitespace.exec(text);
    at = whitespace.lastIndex;
  };
  const string = (): string => {
    // Most strings hold no escape: their text is the slice between the quotes.
    plainString.lastIndex = at;
    if (plainString.test(text)) {
      const plain = text.slice(at + 1, plainString.lastIndex - 1);
      at = plainString.lastIndex;
      return plain;
    }
    stringStart.lastIndex = at;
    stringStart.test(text);
    const end = stringStart.lastIndex;
    // A string cut by the window's end, perhaps inside an escape, goes on in the next piece.
    if (!last() && (end === text.length || (text[end] === '\\' && text.length - end < 6))) {
      throw needMore;
    }
    if (text[end] !== '"') fail();
    const written = text.slice(at, end + 1);
    at = end + 1;
    return JSON.parse(written) as string;
  };
  const number = (): number | JsonNumber => {
    numberToken.lastIndex = at;
    const match = numberToken.exec(text);
    // The digits, fraction or exponent may go on past the window's end.
    if (!last() && text.length - (match ? numberToken.lastIndex : at) < 3) throw needMore;
    const written = match?.[0] ?? fail();
    at += written.length;
    const value = Number(written);
    return integerText.test(written) && Number.isSafeInteger(value)
      ? value
      : new JsonNumber(written);
  };
  const literal = (word: string, value: OrderedJson): OrderedJson => {
    if (!text.startsWith(word, at)) {
      if (!last() && text.length - at < word.length) throw needMore;
      fail();
    }
    at += word.length;
    return value;
  };
  const scalar = (char: string | undefined): OrderedJson => {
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
    if (charAt(at) !== '"') fail();
    const from = at;
    const key = string();
    keyEscaped = at - from !== key.length + 2;
    skipWhitespace();
    if (charAt(at) !== ':') fail();
    at += 1;
    return key;
  };

  // Without recursion, so that no depth of nesting in an answer can exhaust the call stack; the
  // stack of open containers, the position and what comes next are all there is to resume from.
  // Of an object: where it starts, and whether it is flat (see `jsonTextOf`) so far.
  type Open =
    | { items: OrderedJson[] }
    | { members: OrderedJsonObject; key: string; start: number; flat: boolean };
  const open: Open[] = [];
  let expect = Expect.Value;
  let root: OrderedJson = null;

  const opened = (container: Open) => {
    const parent = open[open.length - 1];
    if (parent && 'key' in parent) parent.flat = false;
    open.push(container);
  };
  // A finished value goes to the container it is in; the next read is what follows it there.
  const finished = (value: OrderedJson) => {
    const container = open[open.length - 1];
    if (!container) {
      root = value;
      expect = Expect.End;
    } else if ('items' in container) {
      container.items.push(value);
      expect = Expect.Separator;
    } else {
      // A repeated key keeps its first place and takes the later value.
      if (
        container.flat &&
        (value instanceof Map || Array.isArray(value) || container.members.has(container.key))
      ) {
        container.flat = false;
      }
      container.members.set(container.key, value);
      if (onMember && open.length === 1) onMember(container.key, value);
      expect = Expect.Separator;
    }
  };
  // Each step reads first and changes the state only once all it reads is there, so that a step
  // cut by the window's end can be read again whole.
  const step = (): ParseStep | undefined => {
    skipWhitespace();
    const char = charAt(at);
    if (expect === Expect.Value) {
      if (char === '{') {
        const start = at;
        at += 1;
        skipWhitespace();
        if (charAt(at) === '}') {
          at += 1;
          finished(new Map());
          return;
        }
        const key = memberKey();
        opened({ members: new Map(), key, start, flat: !keyEscaped });
        return;
      }
      if (char === '[') {
        at += 1;
        skipWhitespace();
        if (charAt(at) === ']') {
          at += 1;
          finished([]);
          return;
        }
        opened({ items: [] });
        return;
      }
      finished(scalar(char));
      return;
    }
    if (expect === Expect.End) {
      if (char !== undefined) fail();
      return { done: true, value: root };
    }
    const container = open[open.length - 1]!;
    if (expect === Expect.Key) {
      // A comma was read: the object's next member.
      const key = memberKey();
      if ('key' in container) {
        container.key = key;
        if (keyEscaped) container.flat = false;
      }
      expect = Expect.Value;
      return;
    }
    at += 1;
    if (char === ',') {
      expect = 'items' in container ? Expect.Value : Expect.Key;
      return;
    }
    if (char !== ('items' in container ? ']' : '}')) {
      at -= 1;
      fail();
    }
    open.pop();
    if ('items' in container) finished(container.items);
    else {
      if (container.flat) flatTexts.set(container.members, text.slice(container.start, at));
      finished(container.members);
    }
    return;
  };

  const moveWindow = (next: string, shift: number) => {
    text = next;
    at += shift;
    dropped -= shift;
    for (const container of open) if ('key' in container) container.start += shift;
  };
  // The flat object open, whose text from its start may yet be given.
  const flatStart = () => {
    const top = open[open.length - 1];
    return top && 'key' in top && top.flat ? top.start : Infinity;
  };
  // A step from `from` ran past the window: the window goes on with the pieces that follow,
  // keeping what the step read and the flat object open.
  const takeMore = (from: number) => {
    // The step is read again from its start.
    at = from;
    const keep = Math.min(from, flatStart());
    const parts = [text.slice(keep)];
    let length = parts[0]!.length;
    if (length === 0 && pieceAt === piece.length && pieces.length > 0) {
      // Nothing kept: the next piece itself.
      piece = pieces.shift()!;
      pieceAt = piece.length;
      bridgeSplit = -1;
      moveWindow(piece, -from);
      return;
    }
    const wanted = length + Math.max(bridgeLength, length);
    bridgeSplit = -1;
    while (length < wanted) {
      if (pieceAt === piece.length) {
        if (pieces.length === 0) break;
        piece = pieces.shift()!;
        pieceAt = 0;
        bridgeSplit = -1;
        continue;
      }
      const part = piece.slice(pieceAt, pieceAt + wanted - length);
      bridgeSplit = length;
      toPiece = pieceAt - length;
      parts.push(part);
      length += part.length;
      pieceAt += part.length;
    }
    moveWindow(parts.join(''), -keep);
  };
  // Past what a bridge kept, the piece itself is read again.
  const leaveBridge = () => {
    if (at < bridgeSplit || flatStart() < bridgeSplit) return;
    bridgeSplit = -1;
    pieceAt = piece.length;
    moveWindow(piece, toPiece);
  };

  let steps = 0;
  return (timeUp) => {
    for (;;) {
      steps += 1;
      if (steps % stepsPerLook === 0 && timeUp()) return { done: false };
      if (bridgeSplit >= 0) leaveBridge();
      const from = at;
      try {
        const result = step();
        if (result) return result;
      } catch (error) {
        if (error !== needMore) throw error;
        takeMore(from);
      }
    }
  };
}

// The text each flat object was read from, as received: a slice of the text, not a copy.
const flatTexts = new WeakMap<OrderedJsonObject, string>();

/** The text a flat object was read from (see `jsonTextOf`), if it is one. */
export function flatTextOf(value: OrderedJsonObject): string | undefined {
  return flatTexts.get(value);
}
