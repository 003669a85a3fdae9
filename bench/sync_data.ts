// The questions/get answer the sync benchmarks store: the shared realistic questions, about a
// tenth of them already stored and archived on the device.
import { makeQuestions, random } from './realistic_data';

export interface SyncData {
  /** The body of the answer, as the service sends it. */
  text: string;
  /** Ids to store, archived, before each run. */
  archivedIds: number[];
  count: number;
}

export function makeSyncData(count: number, seed = 20261220): SyncData {
  const answer: Record<string, unknown> = {};
  const archivedIds: number[] = [];
  const archiving = random(seed + 1);
  for (const question of makeQuestions(count, { seed })) {
    answer[question.id] = {
      datasource_id: '121',
      type: question.type,
      subject: question.subject,
      question: question.question,
      date: question.date,
      reply: question.replies,
    };
    if (archiving() < 0.1) archivedIds.push(question.id);
  }
  return { text: JSON.stringify(answer), archivedIds, count };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ratio = (a: number, b: number) => (a / b).toFixed(2);
