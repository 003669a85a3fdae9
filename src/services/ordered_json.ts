import { JsonNumber, type OrderedJson, type OrderedJsonObject } from './ordered_json_value';
import { flatTextOf, orderedJsonParser, type MemberListener } from './ordered_json_parser';
import { nextTask, sliceDeadline } from './time_slices';

export { JsonNumber, type MemberListener, type OrderedJson, type OrderedJsonObject };

/**
 * The JSON value of a text, whole or in consecutive pieces (as decoded a slice at a time). An
 * array of pieces is emptied as they are read, so that what is read can be let go.
 */
export function parseOrderedJson(text: string | string[]): OrderedJson {
  // Without a clock the parser never stops early.
  const result = orderedJsonParser(typeof text === 'string' ? [text] : text)(() => false);
  if (!result.done) throw new Error('The JSON parser stopped before the end');
  return result.value;
}

/**
 * `parseOrderedJson` in slices of the main thread: the same value, or the same error, with the
 * thread handed back between slices, so that a long answer never holds it for long. `onSlice` is
 * called at the end of each slice but the last.
 */
export async function parseOrderedJsonInSlices(
  text: string | string[],
  onMember?: MemberListener,
  onSlice?: () => void,
): Promise<OrderedJson> {
  const parse = orderedJsonParser(typeof text === 'string' ? [text] : text, onMember);
  for (;;) {
    const result = parse(sliceDeadline());
    if (result.done) return result.value;
    onSlice?.();
    await nextTask();
  }
}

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
    const read = flatTextOf(value);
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
