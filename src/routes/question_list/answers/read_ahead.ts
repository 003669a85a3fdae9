import type { QuestionMap } from '../../../models/question';
import { buildAnswers } from './answers_html';
import { readAhead } from './parsed_replies';

/**
 * Reads the question's replies as the answer page will draw them, ahead of the page; true if it
 * did, and the page is best opened in a task after this one. Reading ahead only saves the page
 * time: should it fail, the page opens all the same and reads the replies itself.
 */
export function readRepliesAhead(question: QuestionMap): boolean {
  try {
    return readAhead(buildAnswers(question));
  } catch {
    return false;
  }
}
