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
