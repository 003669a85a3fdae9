import { Question, type QuestionFields } from '../src/models/question';

let nextId = 1000;

/** A question of the app's datasource; any field can be given. */
export function makeQuestion(fields: Partial<QuestionFields> = {}): Question {
  nextId += 1;
  return new Question({
    id: nextId,
    datasourceId: 121,
    archived: 0,
    subject: `Subject ${nextId}`,
    type: 'HR',
    question: `Question text ${nextId}`,
    timestamp: 1_700_000_000 + nextId,
    replies: '[]',
    ...fields,
  });
}

/** The service's list of these questions with these replies, as the body of its answer. */
export function serviceListing(...entries: [Question, unknown[]][]): string {
  const members = entries.map(([question, replies]) => [
    question.id,
    {
      datasource_id: String(question.datasourceId),
      type: question.type,
      subject: question.subject,
      question: question.question,
      date: question.timestamp,
      reply: replies,
    },
  ]);
  return JSON.stringify(Object.fromEntries(members));
}
