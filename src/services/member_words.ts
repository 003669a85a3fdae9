// The search words of every member of a questions/get answer, worked out from the answer's text
// alone, so that they can be worked out away from the page's thread while the sync parses the
// same text. The members are read by the same code as the sync's, in the same order.
import { parseOrderedJson } from './ordered_json';
import { indexedWords } from './search_text';
import { answersOf, memberFields } from './sync_members';

/**
 * For each member of the answer `text`, in document order (a repeated key in its first place),
 * the words the index keeps of it, or null for a member out of shape. None for a text that is
 * not a JSON object.
 */
export function memberWords(text: string): (string | null)[] {
  const decoded = parseOrderedJson(text);
  if (!(decoded instanceof Map)) return [];
  const words: (string | null)[] = [];
  for (const [key, member] of decoded) {
    try {
      const fields = memberFields(key, member);
      words.push(
        fields ? indexedWords(fields.subject, fields.question, answersOf(fields.replies)) : null,
      );
    } catch {
      words.push(null);
    }
  }
  return words;
}

/** What the page asks of the words worker: the answer's body as it came. */
export interface MemberWordsRequest {
  body: Uint8Array;
  contentType: string | null;
}

/** What the words worker answers: each member's words, or why it could not. */
export type MemberWordsAnswer = { words: (string | null)[] } | { error: string };

/**
 * Starts working out each member's words of an answer's body away from the page's thread, where
 * the platform does that; undefined where it does not. The promise gives undefined if the words
 * could not be had.
 */
export type MemberWordsOffThread = (
  body: Uint8Array,
  contentType: string | null,
) => Promise<(string | null)[] | undefined> | undefined;
