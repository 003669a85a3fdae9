// The one notion of a "word" the search has: what the index stores, what a query is cut into
// and what the tiles highlight are all cut and folded here, the same way, so that every engine
// and the highlight agree on what matches.
import { decodeEntities } from './html_entities';

const foldedWord = /[\p{L}\p{N}]+/gu;
const marks = /\p{M}/gu;
const wordUnit = /[\p{L}\p{N}\p{M}]/u;
const closingRaw = /<\/(?:script|style)\s*>/gi;

/** Lower case, without accents or other marks, compatibility forms spelt out ("ﬁ" is "fi"). */
export function fold(text: string): string {
  return text.normalize('NFKD').toLowerCase().normalize('NFKD').replace(marks, '');
}

// For each UTF-16 code unit that belongs to a word (letters, digits, marks), the unit the word
// is hashed by: an ASCII capital lowered, any other unit as it is; 0 for a unit outside words.
// Surrogates count as word units; folding sorts the pairs out. Filled on first use.
let hashUnits: Uint16Array | undefined;

function units(): Uint16Array {
  if (!hashUnits) {
    hashUnits = new Uint16Array(0x10000);
    for (let code = 1; code < 0x10000; code++) {
      const surrogate = code >= 0xd800 && code <= 0xdfff;
      if (surrogate || wordUnit.test(String.fromCharCode(code))) {
        hashUnits[code] = code >= 65 && code <= 90 ? code + 32 : code;
      }
    }
  }
  return hashUnits;
}

// The raw words met in the text being collected, by two hashes (and the length) of their lower
// case: open addressing, a slot in use holding the current generation. A long reply repeats
// most of its words; a word met before is known by its hashes where it stands, and only a new
// one is cut out and folded. (Two words alike in both 32-bit hashes and in length would count
// as one: a chance far below any other fault.)
let generation = 0;
// Four ints a slot (generation, hash, check, unused), so that a look at a slot is one cache
// line; two buffers, one rehashed into the other as the words of one text outgrow the slots in
// use. A text starts with few slots, which stay in the nearest cache.
const firstSlots = 1 << 10;
let slots = new Int32Array(firstSlots * 4);
let spare = new Int32Array(firstSlots * 4);
let capacity = firstSlots;
let used = 0;

function grow(): void {
  const old = slots;
  const oldCapacity = capacity;
  capacity *= 2;
  if (spare.length < capacity * 4) spare = new Int32Array(capacity * 4);
  slots = spare;
  spare = old;
  // A new generation for the new slots: what the buffer held before is none of this text's.
  const was = generation;
  generation += 1;
  const mask = capacity - 1;
  for (let at = 0; at < oldCapacity * 4; at += 4) {
    if (old[at] !== was) continue;
    let slot = old[at + 1]! & mask;
    while (slots[slot * 4] === generation) slot = (slot + 1) & mask;
    slots[slot * 4] = generation;
    slots[slot * 4 + 1] = old[at + 1]!;
    slots[slot * 4 + 2] = old[at + 2]!;
  }
}

/** Adds the folded words of `text` (HTML whose markup is skipped, when `html`) to `words`. */
function collect(text: string, html: boolean, words: Set<string>): void {
  const table = units();
  const length = text.length;
  for (let i = 0; i < length;) {
    const first = text.charCodeAt(i);
    if (table[first] === 0) {
      if (!html) {
        i += 1;
        continue;
      }
      if (first === 60) {
        i = skipMarkup(text, i) + 1;
        continue;
      }
      if (first !== 38 || endOfEntity(text, i) < 0) {
        i += 1;
        continue;
      }
    }
    // A word: its units hashed in lower case, as far as it goes.
    const start = i;
    let hash = 0x811c9dc5 | 0;
    let check = 0;
    // Every unit's bits: past 127 when a unit is not ASCII (the word is then folded), and
    // what lowering changed, not 0 when a capital was lowered.
    let wide = 0;
    let lowered = 0;
    let entities = false;
    while (i < length) {
      const code = text.charCodeAt(i);
      const unit = table[code]!;
      if (unit !== 0) {
        wide |= code;
        lowered |= unit ^ code;
        hash = Math.imul(hash ^ unit, 0x01000193);
        check = (Math.imul(check, 31) + unit) | 0;
        i += 1;
        continue;
      }
      // An entity reads as part of the word it stands in, decoded with it (it may be a
      // letter, "&eacute;", or a space, "&nbsp;").
      const end = code === 38 && html ? endOfEntity(text, i) : -1;
      if (end < 0) break;
      for (; i < end; i++) {
        const unit = text.charCodeAt(i) | 32;
        hash = Math.imul(hash ^ unit, 0x01000193);
        check = (Math.imul(check, 31) + unit) | 0;
      }
      entities = true;
    }
    const key = check ^ Math.imul(i - start, 0x9e3779b1);
    const mask = capacity - 1;
    let at = (hash & mask) * 4;
    while (slots[at] === generation && (slots[at + 1] !== hash || slots[at + 2] !== key)) {
      at = (at + 4) & (mask * 4 + 3);
    }
    if (slots[at] === generation) continue;
    slots[at] = generation;
    slots[at + 1] = hash;
    slots[at + 2] = key;
    const raw = text.slice(start, i);
    if (wide < 128 && !entities) words.add(lowered !== 0 ? raw.toLowerCase() : raw);
    else {
      for (const word of fold(entities ? decodeEntities(raw) : raw).match(foldedWord) ?? []) {
        words.add(word);
      }
    }
    used += 1;
    if (used * 2 > capacity) grow();
  }
}

/** The distinct folded words of some texts. */
function wordSet(texts: readonly { text: string; html: boolean }[]): Set<string> {
  generation += 1;
  used = 0;
  capacity = firstSlots;
  const words = new Set<string>();
  for (const { text, html } of texts) collect(text, html, words);
  return words;
}

/** Where the entity that starts at `&` (at `at`) ends: after its `;`, or -1 if it is none. */
function endOfEntity(text: string, at: number): number {
  const limit = Math.min(text.length, at + 34);
  for (let k = at + 1; k < limit; k++) {
    const code = text.charCodeAt(k);
    if (code === 59) return k > at + 1 ? k + 1 : -1;
    const alphanumeric = (code >= 48 && code <= 57) || ((code | 32) >= 97 && (code | 32) <= 122);
    if (!alphanumeric && !(code === 35 && k === at + 1)) return -1;
  }
  return -1;
}

/** Where the markup that starts at `<` (at `at`) ends; `at` itself when it is no markup. */
function skipMarkup(text: string, at: number): number {
  const next = text.charCodeAt(at + 1);
  // A comment, a declaration, or what may be a script or a style: their own ends.
  const mayBeRaw =
    (next | 32) === 115 && (isNamedAt(text, at + 1, 'script') || isNamedAt(text, at + 1, 'style'));
  if (next === 33 || mayBeRaw) {
    return skipSpecialMarkup(text, at);
  }
  const isLetter = (next | 32) >= 97 && (next | 32) <= 122;
  if (!isLetter && next !== 47 && next !== 63) return at;
  const close = text.indexOf('>', at);
  if (close < 0) return text.length;
  // Most tags hold no quote, and end at their first `>`.
  if (quotesOf === text && nextQuote > close) return close;
  return endOfQuotedTag(text, at, close);
}

/**
 * Whether `name` (in lower case) is written at `at` in `text`, in any case. Read by its codes,
 * not cut out and lowered: a reply's text is mostly two-byte, and lowering a two-byte string
 * takes the engine's slow, full-Unicode way even for a few ASCII letters.
 */
function isNamedAt(text: string, at: number, name: string): boolean {
  for (let k = 0; k < name.length; k++) {
    if ((text.charCodeAt(at + k) | 32) !== name.charCodeAt(k)) return false;
  }
  return true;
}

function skipSpecialMarkup(text: string, at: number): number {
  if (text.startsWith('!--', at + 1)) {
    const close = text.indexOf('-->', at + 4);
    return close < 0 ? text.length : close + 2;
  }
  if (text.charCodeAt(at + 1) !== 33) {
    closingRaw.lastIndex = at;
    const close = closingRaw.exec(text);
    if (close) return close.index + close[0].length - 1;
  }
  const close = text.indexOf('>', at);
  if (close < 0) return text.length;
  if (quotesOf === text && nextQuote > close) return close;
  return endOfQuotedTag(text, at, close);
}

// The first quotes of the text being collected at or after the tag last ended, each kind on its
// own: tags are met in order, so each quote is looked for once, not once for every tag before it.
let quotesOf = '';
// Past the end of any text, and a small integer, as the other positions are, which the engine
// keeps unboxed.
const noQuote = 0x3fffffff;
let nextQuote = -1;
let nextDouble = -1;
let nextSingle = -1;

function firstQuoteFrom(text: string, at: number): number {
  if (quotesOf !== text) {
    quotesOf = text;
    nextDouble = -1;
    nextSingle = -1;
  }
  if (nextDouble < at) {
    nextDouble = text.indexOf('"', at);
    if (nextDouble < 0) nextDouble = noQuote;
  }
  if (nextSingle < at) {
    nextSingle = text.indexOf("'", at);
    if (nextSingle < 0) nextSingle = noQuote;
  }
  nextQuote = Math.min(nextDouble, nextSingle);
  return nextQuote;
}

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13);

/** Where the tag at `at`, whose first `>` is at `close`, ends: at no `>` in a quoted value. */
function endOfQuotedTag(text: string, at: number, close: number): number {
  // A quote opens a value after an `=`.
  for (let quote = firstQuoteFrom(text, at); quote < close;) {
    let before = quote - 1;
    while (before > at && isSpace(text.charCodeAt(before))) before--;
    if (text.charCodeAt(before) !== 61) {
      quote = firstQuoteFrom(text, quote + 1);
      continue;
    }
    const end = text.indexOf(text.charAt(quote), quote + 1);
    if (end < 0) return text.length;
    if (end > close) close = text.indexOf('>', end);
    if (close < 0) return text.length;
    quote = firstQuoteFrom(text, end + 1);
  }
  return close;
}

/** The folded words of a query, each once, in the order typed; none for punctuation alone. */
export function queryWords(query: string): string[] {
  return [...wordSet([{ text: query, html: false }])];
}

/**
 * What the index keeps of a question: each folded word of its subject, question and reply
 * answers (their text, without tags, entities decoded) once, every word after a space. A search asks only whether a word
 * is there, and a long reply repeats most of its words, so this is a fraction of the text.
 */
export function indexedWords(
  subject: string,
  question: string,
  answers: readonly string[],
): string {
  const texts = [
    { text: subject, html: false },
    { text: question, html: false },
    ...answers.map((answer) => ({ text: answer, html: true })),
  ];
  let words = '';
  for (const word of wordSet(texts)) words += ` ${word}`;
  return words;
}

export interface TextRange {
  start: number;
  end: number;
}

/**
 * The stretches of `text` that a query's words match: the start of each word of the text that
 * begins, once folded, with one of `words`, as far as the longest such word reaches. In order,
 * not overlapping.
 */
export function matchRanges(text: string, words: readonly string[]): TextRange[] {
  if (words.length === 0) return [];
  // The folded text, and for each of its code units the stretch of `text` it came from.
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  for (let i = 0; i < text.length;) {
    const char = String.fromCodePoint(text.codePointAt(i)!);
    // A unit outside words stays a separator, as it does for the index.
    const part = units()[char.charCodeAt(0)] !== 0 ? fold(char) : ' ';
    for (let k = 0; k < part.length; k++) {
      from.push(i);
      to.push(i + char.length);
    }
    folded += part;
    i += char.length;
  }
  const ranges: TextRange[] = [];
  for (const match of folded.matchAll(foldedWord)) {
    const longest = Math.max(
      0,
      ...words.filter((w) => match[0].startsWith(w)).map((w) => w.length),
    );
    if (longest === 0) continue;
    const start = from[match.index]!;
    const end = to[match.index + longest - 1]!;
    const last = ranges[ranges.length - 1];
    if (last && last.end >= start) last.end = Math.max(last.end, end);
    else ranges.push({ start, end });
  }
  return ranges;
}
