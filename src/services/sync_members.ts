import { Question } from '../models/question';
import { isShowableSeconds, repliesInShape } from '../models/reply';
import { stringifyOrderedJson, type OrderedJson } from './ordered_json';
import { noteReplyAnswers } from './search_index';

const decimalInteger = /^[+-]?[0-9]+$/;

/** A decimal integer written as text, or undefined. */
function integerText(value: OrderedJson | undefined): number | undefined {
  if (typeof value !== 'string' || !decimalInteger.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * One member of the questions/get answer as a question, or undefined when the member is out of
 * shape and is to be skipped. `archived` is left 0: the store keeps the user's own flag.
 * A question not yet answered may come with "reply" null or without it; a reply element out of
 * shape is dropped and the question kept with its other replies.
 */
export function questionFromMember(key: string, member: OrderedJson): Question | undefined {
  if (!(member instanceof Map)) return undefined;
  const id = integerText(key);
  const datasourceId = integerText(member.get('datasource_id'));
  const type = member.get('type');
  const subject = member.get('subject');
  const question = member.get('question');
  const date = member.get('date');
  const reply = member.get('reply') ?? [];
  if (id === undefined || datasourceId === undefined) return undefined;
  if (typeof type !== 'string' || typeof subject !== 'string' || typeof question !== 'string') {
    return undefined;
  }
  if (!isShowableSeconds(date) || !Array.isArray(reply)) return undefined;
  const replies = repliesInShape(reply);
  const stored = new Question({
    id,
    datasourceId,
    archived: 0,
    type,
    subject,
    question,
    timestamp: date,
    replies: stringifyOrderedJson(replies),
  });
  noteReplyAnswers(
    stored,
    replies.map((element) => String((element as Map<string, OrderedJson>).get('answer'))),
  );
  return stored;
}
