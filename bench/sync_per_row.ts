/*
 * Gives the sync benchmarks a baseline: it parses the answer in order, then stores each question
 * through its own insertQuestion call.
 */
import { parseOrderedJson } from '../src/services/ordered_json';
import { QuestionsDb } from '../src/services/questions_db';
import { questionFromMember } from '../src/services/sync_members';

/** The first design's way: the archived list read once, then one autocommit insert per row. */
export async function storePerRow(text: string): Promise<void> {
  const db = new QuestionsDb();
  const decoded = parseOrderedJson(text);
  if (!(decoded instanceof Map)) throw new Error('The questions answer is not a JSON object');
  // Read before the first insert starts, so the new rows carry over the archive flags held before
  // this sync.
  const archived = new Set((await db.questionsArchived(1)).map((q) => q.id));
  const writes: Promise<void>[] = [];
  for (const [key, member] of decoded) {
    const question = questionFromMember(key, member);
    if (question) writes.push(db.insertQuestion(question.withArchived(archived.has(question.id))));
  }
  await Promise.all(writes);
}
