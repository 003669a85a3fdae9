// The questions every benchmark stores: members' questions with 0-3 expert replies each, every
// reply 1-32 KB (UTF-8) of the HTML experts write: headings, paragraphs with emphasis and links,
// lists, tables, quotes, entities, and text beyond ASCII. A fixed seed gives every run and every
// runner (Node or the browser) the same data.

/** A small, fast generator of numbers in [0, 1) from a seed (mulberry32). */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface BenchReply {
  date: number;
  answer: string;
}

export interface BenchQuestion {
  id: number;
  type: 'HR' | 'HS';
  subject: string;
  question: string;
  date: number;
  replies: BenchReply[];
}

export const firstQuestionId = 100_000;
export const minReplyBytes = 1024;
export const maxReplyBytes = 32 * 1024;

const words = (
  'employee contract notice period overtime ladder risk assessment guidance holiday ' +
  'entitlement sickness absence grievance dismissal redundancy consultation working time ' +
  'night shift first aid fire warden manual handling display screen maternity paternity ' +
  'flexible request tribunal settlement probation appraisal disciplinary hearing witness ' +
  'Überstunden Arbeitszeit café résumé naïve Łódź €1,250 25 °C Ελλάδα 労働 — “reasonable”'
).split(' ');

const sources = [
  'https://www.gov.uk/holiday-entitlement-rights',
  'https://www.hse.gov.uk/msd/manual-handling/index.htm',
  'https://www.acas.org.uk/disciplinary-and-grievance-procedure',
  'https://eur-lex.europa.eu/eli/dir/2003/88/oj',
  'https://www.legislation.gov.uk/ukpga/1996/18/section/86',
];

type Next = () => number;

const pick = <T>(next: Next, list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
const between = (next: Next, low: number, high: number) =>
  low + Math.floor(next() * (high - low + 1));

function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      length += 4;
      i += 1;
    } else length += 3;
  }
  return length;
}

function sentence(next: Next, count = between(next, 6, 16)): string {
  const parts = Array.from({ length: count }, () => pick(next, words));
  parts[0] = parts[0]!.charAt(0).toUpperCase() + parts[0]!.slice(1);
  return `${parts.join(' ')}.`;
}

function inline(next: Next): string {
  const roll = next();
  if (roll < 0.15) return `<strong>${sentence(next, 4)}</strong>`;
  if (roll < 0.25) return `<em>${sentence(next, 3)}</em>`;
  if (roll < 0.35) return `<a href="${pick(next, sources)}">${sentence(next, 3)}</a>`;
  if (roll < 0.4) return `Terms &amp; conditions apply&nbsp;— see §${between(next, 1, 99)}.`;
  return sentence(next);
}

function block(next: Next): string {
  const roll = next();
  if (roll < 0.1) return `<h3>${sentence(next, 4)}</h3>`;
  if (roll < 0.25) {
    const tag = next() < 0.5 ? 'ul' : 'ol';
    const items = Array.from({ length: between(next, 3, 6) }, () => `<li>${inline(next)}</li>`);
    return `<${tag}>${items.join('')}</${tag}>`;
  }
  if (roll < 0.33) {
    const cells = (cell: string) =>
      Array.from({ length: 3 }, () => `<${cell}>${sentence(next, 2)}</${cell}>`).join('');
    const rows = Array.from({ length: between(next, 2, 6) }, () => `<tr>${cells('td')}</tr>`);
    return `<table><thead><tr>${cells('th')}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
  }
  if (roll < 0.37) return `<blockquote><p>${sentence(next)}</p></blockquote>`;
  const body = Array.from({ length: between(next, 2, 5) }, () => inline(next)).join(' ');
  return `<p>${body}${next() < 0.2 ? '<br>' : ''}</p>`;
}

/** One reply of `bytes` bytes of UTF-8 or slightly fewer, every element closed. */
export function replyHtml(next: Next, bytes: number): string {
  const blocks: string[] = [];
  let length = 0;
  for (;;) {
    const candidate = block(next);
    const size = utf8Length(candidate);
    if (length + size > bytes) break;
    blocks.push(candidate);
    length += size;
  }
  // Fill the rest with one last paragraph, word by word.
  let last = '';
  const room = bytes - length - '<p></p>'.length;
  for (;;) {
    const word = `${last ? ' ' : ''}${pick(next, words)}`;
    if (utf8Length(last) + utf8Length(word) > room) break;
    last += word;
  }
  if (last) blocks.push(`<p>${last}</p>`);
  return blocks.join('');
}

/**
 * `count` questions, oldest first, with ids from `firstQuestionId`. With `emptyReplies` the
 * same questions and reply dates come with empty reply texts: the figure to compare against.
 */
export function makeQuestions(
  count: number,
  options: { seed?: number; emptyReplies?: boolean } = {},
): BenchQuestion[] {
  const next = random(options.seed ?? 20261220);
  const questions: BenchQuestion[] = [];
  for (let i = 0; i < count; i++) {
    const date = 1_700_000_000 + i * 60;
    const replies = Array.from({ length: Math.floor(next() * 4) }, (_, r) => {
      const bytes = between(next, minReplyBytes, maxReplyBytes);
      // The text is made even when it is dropped, so that both forms draw the same numbers.
      const answer = replyHtml(next, bytes);
      return { date: date + 30 + r * 600, answer: options.emptyReplies ? '' : answer };
    });
    const topic = pick(next, words);
    questions.push({
      id: firstQuestionId + i,
      type: next() < 0.5 ? 'HR' : 'HS',
      subject: `Question ${i}: ${topic}`,
      question: `${sentence(next)} ${sentence(next)} How should we handle the ${topic}?`,
      date,
      replies,
    });
  }
  return questions;
}

export function byteLength(text: string): number {
  return utf8Length(text);
}
