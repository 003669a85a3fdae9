import type { SQLiteDatabase } from 'expo-sqlite';

import { QuestionType, questionTypeCode } from '../models/question';
import { QuestionsDb } from './questions_db';

/** What the ask page holds before it is posted: the topic, the subject and the question. */
export interface AskDraft {
  readonly questionType: QuestionType;
  readonly subject: string;
  readonly question: string;
}

/** The form as every ask page starts: no draft at all. */
export const blankDraft: AskDraft = { questionType: QuestionType.hr, subject: '', question: '' };

export function sameDraft(a: AskDraft, b: AskDraft): boolean {
  return a.questionType === b.questionType && a.subject === b.subject && a.question === b.question;
}

// One row at most, beside the questions in the same file, so that it is kept with the same care
// (and erased with them); the questions table is left as it is.
const createTable =
  'CREATE TABLE IF NOT EXISTS ask_draft(id INTEGER PRIMARY KEY CHECK (id = 1), ' +
  'type TEXT NOT NULL, subject TEXT NOT NULL, question TEXT NOT NULL)';

const withTable = new WeakSet<SQLiteDatabase>();

/** Runs `work` in the questions store's turn, so that draft and question writes keep their order. */
function inTurn<T>(work: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  return new QuestionsDb().inOneStep(async (store) => {
    const db = await store.initialiseDB();
    if (!withTable.has(db)) {
      await db.execAsync(createTable);
      withTable.add(db);
    }
    return work(db);
  });
}

/** A stored row as a draft; anything that is not what the page writes falls back to the blank form. */
function toDraft(row: Record<string, unknown>): AskDraft {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    questionType: row.type === 'HS' ? QuestionType.hs : QuestionType.hr,
    subject: text(row.subject),
    question: text(row.question),
  };
}

// Counts the erasures: a page that was open before one saves nothing after it.
let erasures = 0;

/** The one draft of the ask page, kept on the device until a post of it is accepted. */
export class AskDraftStore {
  private readonly erasuresAtStart = erasures;

  readDraft(): Promise<AskDraft | undefined> {
    return inTurn(async (db) => {
      const row = await db.getFirstAsync<Record<string, unknown>>(
        'SELECT type, subject, question FROM ask_draft WHERE id = 1',
      );
      return row ? toDraft(row) : undefined;
    });
  }

  /** Keeps `draft`; the blank form is no draft, so it removes the stored one. */
  saveDraft(draft: AskDraft): Promise<void> {
    if (sameDraft(draft, blankDraft)) return this.clearDraft();
    if (this.erasuresAtStart !== erasures) return Promise.resolve();
    return inTurn(async (db) => {
      await db.runAsync(
        'INSERT OR REPLACE INTO ask_draft (id, type, subject, question) VALUES (1, ?, ?, ?)',
        [questionTypeCode(draft.questionType), draft.subject, draft.question],
      );
    });
  }

  clearDraft(): Promise<void> {
    if (this.erasuresAtStart !== erasures) return Promise.resolve();
    return deleteDraft();
  }
}

function deleteDraft(): Promise<void> {
  return inTurn(async (db) => {
    await db.runAsync('DELETE FROM ask_draft');
  });
}

/** Deletes the draft for good: no page opened before this call stores one again. */
export function eraseAskDraft(): Promise<void> {
  erasures += 1;
  return deleteDraft();
}
