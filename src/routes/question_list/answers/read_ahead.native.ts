import type { QuestionMap } from '../../../models/question';

/** The device's HTML view reads its replies as it draws them: nothing is read ahead. */
export function readRepliesAhead(_question: QuestionMap): boolean {
  return false;
}
