import { formatDate } from '../../../dates';
import type { QuestionMap } from '../../../models/question';
import { parseReplies } from '../../../models/reply';

// The list builds the fragment to read it ahead of the page, and the page builds it again as it
// opens: the second time, for the same replies, it is the text built the first.
let last: { replies: string; html: string } | undefined;

/** The replies as one HTML fragment: a rule before each, its date in italics after it. */
export function buildAnswers(question: QuestionMap): string {
  if (last?.replies === question.replies) return last.html;
  let html = '';
  for (const reply of parseReplies(question.replies)) {
    html += `<hr/>${reply.answer}<br /><em>Reply sent on ${formatDate(reply.date)}</em><br /><br />`;
  }
  last = { replies: question.replies, html };
  return html;
}
