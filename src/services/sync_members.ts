import { Question } from '../models/question';

const decimalInteger = /^[+-]?[0-9]+$/;

/** A decimal integer written as text, or undefined. */
function integerText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !decimalInteger.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * One member of the questions/get answer as a question, or undefined when the member is out of
 * shape and is to be skipped. `archived` is left 0: the store keeps the user's own flag.
 */
export function questionFromMember(key: string, member: unknown): Question | undefined {
  if (typeof member !== 'object' || member === null || Array.isArray(member)) return undefined;
  const fields = member as Record<string, unknown>;
  const id = integerText(key);
  const datasourceId = integerText(fields.datasource_id);
  const { type, subject, question, date, reply } = fields;
  if (id === undefined || datasourceId === undefined) return undefined;
  if (typeof type !== 'string' || typeof subject !== 'string' || typeof question !== 'string') {
    return undefined;
  }
  if (!Number.isSafeInteger(date) || !Array.isArray(reply)) return undefined;
  return new Question({
    id,
    datasourceId,
    archived: 0,
    type,
    subject,
    question,
    timestamp: date as number,
    replies: JSON.stringify(reply),
  });
}
