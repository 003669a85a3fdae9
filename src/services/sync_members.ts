import { Question } from '../models/question';
import { isShowableSeconds, repliesInShape } from '../models/reply';
import { jsonTextOf, type OrderedJson } from './ordered_json';
import { noteReplyAnswers } from './search_index';

const decimalInteger = /^[+-]?[0-9]+$/;

/** A decimal integer written as text, or undefined. */
function integerText(value: OrderedJson | undefined): number | undefined {
  if (typeof value !== 'string' || !decimalInteger.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The fields of one member of the questions/get answer, its replies in shape among them. */
export interface MemberFields {
  id: number;
  datasourceId: number;
  type: string;
  subject: string;
  question: string;
  timestamp: number;
  replies: OrderedJson[];
}

/**
 * The fields of one member of the questions/get answer, or undefined when the member is out of
 * shape and is to be skipped. A question not yet answered may come with "reply" null or without
 * it; a reply element out of shape is dropped and the question kept with its other replies.
 */
export function memberFields(key: string, member: OrderedJson): MemberFields | undefined {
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
  return {
    id,
    datasourceId,
    type,
    subject,
    question,
    timestamp: date,
    replies: repliesInShape(reply),
  };
}

/** The answers of replies in shape, as the search reads them. */
export function answersOf(replies: readonly OrderedJson[]): string[] {
  return replies.map((element) => String((element as Map<string, OrderedJson>).get('answer')));
}

/**
 * One member of the questions/get answer as a question, or undefined when the member is out of
 * shape and is to be skipped. `archived` is left 0: the store keeps the user's own flag.
 */
export function questionFromMember(key: string, member: OrderedJson): Question | undefined {
  const fields = memberFields(key, member);
  if (!fields) return undefined;
  const { replies, ...rest } = fields;
  const stored = new Question({ ...rest, archived: 0, replies: jsonTextOf(replies) });
  noteReplyAnswers(stored, answersOf(replies));
  return stored;
}
