import { parseReplies, type Reply } from './reply';

export enum QuestionType {
  hr = 'hr',
  hs = 'hs',
}

/** The topic's code in the table and on the wire. */
export function questionTypeCode(type: QuestionType): 'HR' | 'HS' {
  return type === QuestionType.hr ? 'HR' : 'HS';
}

export function questionTypeText(type: QuestionType): string {
  return `QuestionType.${type}`;
}

export interface QuestionFields {
  id: number;
  datasourceId: number;
  archived: number;
  subject: string;
  type: string;
  question: string;
  timestamp: number;
  replies: string;
}

export type QuestionMap = Readonly<QuestionFields>;

/** What a list shows of a question: its fields but the replies, and whether it is answered. */
export type QuestionSummary = Readonly<Omit<QuestionFields, 'replies'> & { answered: boolean }>;

const integerColumns = ['id', 'datasourceId', 'archived', 'timestamp'] as const;
const textColumns = ['subject', 'type', 'question', 'replies'] as const;

/** One question with its replies, as stored in the table `questions`. */
export class Question implements Readonly<QuestionFields> {
  readonly id: number;
  readonly datasourceId: number;
  readonly archived: number;
  readonly subject: string;
  readonly type: string;
  readonly question: string;
  readonly timestamp: number;
  readonly replies: string;

  constructor(fields: QuestionFields) {
    this.id = fields.id;
    this.datasourceId = fields.datasourceId;
    this.archived = fields.archived;
    this.subject = fields.subject;
    this.type = fields.type;
    this.question = fields.question;
    this.timestamp = fields.timestamp;
    this.replies = fields.replies;
    Object.freeze(this);
  }

  /** A row of the table; every column must hold its field's type, or nothing is read. */
  static fromRow(row: Record<string, unknown>): Question {
    for (const column of integerColumns) {
      if (!Number.isInteger(row[column])) throw new TypeError(`Column ${column} is not an integer`);
    }
    for (const column of textColumns) {
      if (typeof row[column] !== 'string') throw new TypeError(`Column ${column} is not text`);
    }
    return new Question(row as unknown as QuestionFields);
  }

  /** The columns in table order: what inserts and updates write. */
  toMap(): QuestionMap {
    return {
      id: this.id,
      datasourceId: this.datasourceId,
      archived: this.archived,
      subject: this.subject,
      type: this.type,
      question: this.question,
      timestamp: this.timestamp,
      replies: this.replies,
    };
  }

  /** The stored replies that are in shape; text out of shape holds none. */
  get replyList(): Reply[] {
    return parseReplies(this.replies);
  }

  /** Answered once the stored replies hold at least one reply in shape. */
  get answered(): boolean {
    return this.replyList.length > 0;
  }

  withArchived(archived: boolean): Question {
    return new Question({ ...this.toMap(), archived: archived ? 1 : 0 });
  }

  toString(): string {
    return (
      `Question{id: ${this.id}, datasourceId: ${this.datasourceId}, archived: ${this.archived}, ` +
      `subject: ${this.subject}, type: ${this.type}, question: ${this.question}, ` +
      `timestamp: ${this.timestamp}, replies: ${this.replies}}`
    );
  }
}
