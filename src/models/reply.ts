import type { OrderedJson } from '../services/ordered_json';

/** One expert's reply to a question: when it was sent, and its text as an HTML fragment. */
export interface Reply {
  /** Whole seconds since the Unix epoch. */
  readonly date: number;
  readonly answer: string;
}

// The furthest a JavaScript date reaches either side of the epoch, in seconds.
const furthestShowableSeconds = 8.64e12;

/** Whether a value is a whole number of seconds that a date can show. */
export function isShowableSeconds(value: unknown): value is number {
  return Number.isSafeInteger(value) && Math.abs(value as number) <= furthestShowableSeconds;
}

// A "date" kept as written (5.0, 1e3) is no number here, and so not in shape.
function inShape(date: unknown, answer: unknown): boolean {
  return isShowableSeconds(date) && typeof answer === 'string';
}

/**
 * The replies of a service answer's "reply" array that are in shape: an object whose "date" is a
 * showable time in whole seconds and whose "answer" is text. Other elements are dropped; the
 * objects kept are the parsed values themselves, so their keys stay as received.
 */
export function repliesInShape(reply: readonly OrderedJson[]): OrderedJson[] {
  return reply.filter(
    (element) => element instanceof Map && inShape(element.get('date'), element.get('answer')),
  );
}

/**
 * The replies held in a row's `replies` text. Whatever an earlier build may have stored, this
 * never throws: text that is not an array of replies reads as none, and an element out of shape
 * is left out.
 */
export function parseReplies(text: string): Reply[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const replies: Reply[] = [];
  for (const element of decoded as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const { date, answer } = element as Record<string, unknown>;
    if (inShape(date, answer)) replies.push({ date: date as number, answer: answer as string });
  }
  return replies;
}
