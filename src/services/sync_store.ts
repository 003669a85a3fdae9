import type { Question } from '../models/question';
import { parseOrderedJsonInSlices, type OrderedJson } from './ordered_json';
import { QuestionsDb } from './questions_db';
import { questionFromMember } from './sync_members';
import { nextTask, sliceDeadline } from './time_slices';

class SyncBodyError extends Error {}

// The answer named one id twice: the rows already written are taken back and the answer is stored
// from the whole of it, so that the later member stands with the archive flag the row had.
class RepeatedIdError extends Error {}

/** One member of the answer as a question, or undefined when it is out of shape. */
function questionOf(key: string, member: OrderedJson): Question | undefined {
  try {
    return questionFromMember(key, member);
  } catch {
    // A member that cannot be taken in (a reply nested too deep to write again, say) is
    // skipped like any other member out of shape; the others are still stored.
    return undefined;
  }
}

/**
 * The words of the rows stored, by id, from the words of each member of the answer in document
 * order (`memberOf` gives each row's member); undefined if they are the words of another text.
 */
function wordsByRow(
  memberWords: Promise<readonly (string | null)[] | undefined>,
  memberOf: ReadonlyMap<number, number>,
  answer: Promise<ReadonlyMap<string, OrderedJson>>,
): Promise<ReadonlyMap<number, string> | undefined> {
  return Promise.all([memberWords, answer]).then(([words, { size }]) => {
    if (!words || words.length !== size) return undefined;
    const known = new Map<number, string>();
    for (const [id, at] of memberOf) {
      const rowWords = words[at];
      if (typeof rowWords === 'string') known.set(id, rowWords);
    }
    return known;
  });
}

/** Batches of questions handed over as they are read, taken in order; ends with the reading. */
class Batches implements AsyncIterable<readonly Question[]> {
  private readonly ready: Question[][] = [];
  private ended: { error?: unknown } | undefined;
  private wake: (() => void) | undefined;

  add(batch: Question[]): void {
    if (batch.length > 0) this.ready.push(batch);
    this.wake?.();
  }

  end(error?: unknown): void {
    this.ended = error === undefined ? {} : { error };
    this.wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<readonly Question[]> {
    for (;;) {
      const batch = this.ready.shift();
      if (batch) yield batch;
      else if (this.ended) {
        if ('error' in this.ended) throw this.ended.error;
        return;
      } else await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}

/**
 * Stores the questions/get answer, its text whole or in consecutive pieces (the array emptied as
 * they are read): every well-formed member replaces its row, all or none; a member out of shape
 * is skipped. A body that is not a JSON object stores nothing.
 * `memberWords`, when given, are the search words of each member of the same text, in order,
 * worked out elsewhere; rows they do not cover get their words worked out here.
 */
export async function storeQuestionsAnswer(
  text: string | string[],
  memberWords?: Promise<readonly (string | null)[] | undefined>,
): Promise<void> {
  // By id: keys such as "7" and "07" name the same row, stored once, as the later one says.
  const byId = new Map<number, Question>();
  // The place in the answer of the member each stored question came from.
  const memberOf = new Map<number, number>();
  let places = 0;
  let repeated = false;
  let read: [key: string, member: OrderedJson][] = [];
  const batches = new Batches();
  // Each slice of the reading hands its members to the database while the next is read: the
  // rows are written while the rest of an answer of megabytes is still parsed.
  const handOver = () => {
    const batch: Question[] = [];
    for (const [key, member] of read) {
      const place = places++;
      const question = questionOf(key, member);
      if (!question) continue;
      repeated ||= byId.has(question.id);
      byId.set(question.id, question);
      memberOf.set(question.id, place);
      batch.push(question);
    }
    read = [];
    if (!repeated) batches.add(batch);
  };
  // Read in document order, numbers as written: "5.0" is no whole number of seconds. An answer
  // of megabytes is read and taken in slices, so that the page it syncs under never freezes.
  const reading = parseOrderedJsonInSlices(
    text,
    (key, member) => read.push([key, member]),
    handOver,
  );
  const decoded = reading.then((value) => {
    if (!(value instanceof Map))
      throw new SyncBodyError('The questions answer is not a JSON object');
    handOver();
    if (repeated) throw new RepeatedIdError();
    return value;
  });
  decoded.then(
    () => batches.end(),
    (error: unknown) => batches.end(error),
  );
  try {
    await new QuestionsDb().storeBatchesFromService(
      batches,
      memberWords && wordsByRow(memberWords, memberOf, decoded),
    );
  } catch (error) {
    if (!(error instanceof RepeatedIdError)) throw error;
    await storeWhole(await reading, memberWords);
  }
}

/** Stores an answer whose members are all read, each id once, as the later member says. */
async function storeWhole(
  decoded: OrderedJson,
  memberWords: Promise<readonly (string | null)[] | undefined> | undefined,
): Promise<void> {
  if (!(decoded instanceof Map))
    throw new SyncBodyError('The questions answer is not a JSON object');
  const byId = new Map<number, Question>();
  const memberOf = new Map<number, number>();
  let place = -1;
  let timeUp = sliceDeadline();
  for (const [key, member] of decoded) {
    place += 1;
    if (timeUp()) {
      await nextTask();
      timeUp = sliceDeadline();
    }
    const question = questionOf(key, member);
    if (question) {
      byId.set(question.id, question);
      memberOf.set(question.id, place);
    }
  }
  const knownWords = memberWords && wordsByRow(memberWords, memberOf, Promise.resolve(decoded));
  await new QuestionsDb().storeFromService([...byId.values()], knownWords);
}
