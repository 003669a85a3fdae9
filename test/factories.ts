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
