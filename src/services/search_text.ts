// The one notion of a "word" the search has: what the index stores, what a query is cut into
// and what the tiles highlight are all cut and folded here, the same way, so that every engine
// and the highlight agree on what matches.
import { decodeHTML } from 'entities';

import { parseReplies } from '../models/reply';

const foldedWord = /[\p{L}\p{N}]+/gu;
const marks = /\p{M}/gu;
const wordUnit = /[\p{L}\p{N}\p{M}]/u;
// Decoded, these would read as markup; as separators they cut words just the same.
const escapedAngles = /&(?:lt|gt|#0*6[02]|#x0*3[ce]);?/gi;
const closingRaw = /<\/(?:script|style)\s*>/gi;

/** Lower case, without accents or other marks, compatibility forms spelt out ("ﬁ" is "fi"). */
export function fold(text: string): string {
  return text.normalize('NFKD').toLowerCase().normalize('NFKD').replace(marks, '');
}

// Whether a UTF-16 code unit belongs to a word (letters, digits, marks): a table filled as the
// units are first met. Surrogates count as word units here; folding sorts the pairs out.
const unitKinds = new Uint8Array(0x10000);
const wordKind = 1;
const otherKind = 2;
for (let c = 0; c < 128; c++) {
  const isWord = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
  unitKinds[c] = isWord ? wordKind : otherKind;
}

function isWordUnit(code: number): boolean {
  let kind = unitKinds[code];
  if (kind === 0) {
    const surrogate = code >= 0xd800 && code <= 0xdfff;
    kind = surrogate || wordUnit.test(String.fromCharCode(code)) ? wordKind : otherKind;
    unitKinds[code] = kind;
  }
  return kind === wordKind;
}

/**
 * Collects the folded words of texts, each once. Long replies repeat most of their words, so a
 * word already met is recognised where it stands in the text (by a hash and a comparison), and
 * only a new one is cut out and folded.
 */
class WordCollector {
  readonly words = new Set<string>();
  // Open addressing: a slot holds a word's hash and its place in `seen` plus one (0: free).
  private places = new Int32Array(1024);
  private hashes = new Int32Array(1024);
  private seen: string[] = [];

  add(text: string, html: boolean): void {
    const length = text.length;
    let start = -1;
    let hash = 0;
    let plain = true;
    for (let i = 0; i <= length; i++) {
      const code = i < length ? text.charCodeAt(i) : 32;
      if (code < 128 ? unitKinds[code] === wordKind : isWordUnit(code)) {
        if (start < 0) {
          start = i;
          hash = 0x811c9dc5 | 0;
          plain = true;
        }
        let unit = code;
        if (code >= 65 && code <= 90) unit = code + 32;
        else if (code >= 128) plain = false;
        hash = Math.imul(hash ^ unit, 0x01000193);
        continue;
      }
      if (start >= 0) {
        this.meet(text, start, i, hash, plain);
        start = -1;
      }
      if (html && code === 60) i = skipMarkup(text, i);
    }
  }

  private meet(text: string, start: number, end: number, hash: number, plain: boolean): void {
    const places = this.places;
    const hashes = this.hashes;
    const mask = places.length - 1;
    let slot = hash & mask;
    for (let place = places[slot]!; place !== 0; place = places[slot]!) {
      if (hashes[slot] === hash && sameWord(this.seen[place - 1]!, text, start, end)) return;
      slot = (slot + 1) & mask;
    }
    const raw = text.slice(start, end).toLowerCase();
    this.seen.push(raw);
    places[slot] = this.seen.length;
    hashes[slot] = hash;
    if (plain) this.words.add(raw);
    else for (const word of fold(raw).match(foldedWord) ?? []) this.words.add(word);
    if (this.seen.length * 2 > places.length) this.grow();
  }

  private grow(): void {
    const { places, hashes } = this;
    this.places = new Int32Array(places.length * 2);
    this.hashes = new Int32Array(places.length * 2);
    const mask = this.places.length - 1;
    for (let old = 0; old < places.length; old++) {
      if (places[old] === 0) continue;
      let slot = hashes[old]! & mask;
      while (this.places[slot] !== 0) slot = (slot + 1) & mask;
      this.places[slot] = places[old]!;
      this.hashes[slot] = hashes[old]!;
    }
  }
}

// Whether `word` (lower case) is `text` from `start` to `end`, ASCII letters in either case.
function sameWord(word: string, text: string, start: number, end: number): boolean {
  if (word.length !== end - start) return false;
  for (let k = 0; k < word.length; k++) {
    let code = text.charCodeAt(start + k);
    if (code >= 65 && code <= 90) code += 32;
    if (code !== word.charCodeAt(k) && text.charAt(start + k).toLowerCase() !== word.charAt(k)) {
      return false;
    }
  }
  return true;
}

/** Where the markup that starts at `<` (at `at`) ends; `at` itself when it is no markup. */
function skipMarkup(text: string, at: number): number {
  const next = text.charCodeAt(at + 1);
  const isLetter = (next | 32) >= 97 && (next | 32) <= 122;
  if (!isLetter && next !== 47 && next !== 33 && next !== 63) return at;
  if (text.startsWith('!--', at + 1)) {
    const close = text.indexOf('-->', at + 4);
    return close < 0 ? text.length : close + 2;
  }
  const name = text.slice(at + 1, at + 7).toLowerCase();
  if (name.startsWith('script') || name.startsWith('style')) {
    closingRaw.lastIndex = at;
    const close = closingRaw.exec(text);
    if (close) return close.index + close[0].length - 1;
  }
  const close = text.indexOf('>', at);
  return close < 0 ? text.length : close;
}

/** The text a reader sees of an HTML fragment, as far as its words go: entities decoded. */
function decodedEntities(html: string): string {
  return html.includes('&') ? decodeHTML(html.replace(escapedAngles, ' ')) : html;
}

/** The folded words of a query, each once, in the order typed; none for punctuation alone. */
export function queryWords(query: string): string[] {
  const collector = new WordCollector();
  collector.add(query, false);
  return [...collector.words];
}

/**
 * What the index keeps of a question: each folded word of its subject, question and replies
 * (their text, without tags) once, every word after a space. A search asks only whether a word
 * is there, and a long reply repeats most of its words, so this is a fraction of the text.
 */
export function indexedWords(subject: string, question: string, replies: string): string {
  const collector = new WordCollector();
  collector.add(subject, false);
  collector.add(question, false);
  for (const reply of parseReplies(replies)) collector.add(decodedEntities(reply.answer), true);
  let words = '';
  for (const word of collector.words) words += ` ${word}`;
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
    const part = isWordUnit(char.charCodeAt(0)) ? fold(char) : ' ';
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
