import { QuestionsDb } from '../src/services/questions_db';
import { questionFromMember } from '../src/services/sync_members';

/** The first design's way: the archived list read once, then one autocommit insert per row. */
export async function storePerRow(text: string): Promise<void> {
  const db = new QuestionsDb();
  const decoded = JSON.parse(text) as Record<string, unknown>;
  const archived = new Set((await db.questionsArchived(1)).map((q) => q.id));
  const writes: Promise<void>[] = [];
  for (const [key, member] of Object.entries(decoded)) {
    const question = questionFromMember(key, member);
    if (question) writes.push(db.insertQuestion(question.withArchived(archived.has(question.id))));
  }
  await Promise.all(writes);
}
