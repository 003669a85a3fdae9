import { QuestionType, questionTypeCode } from '../models/question';
import { inStoreTurn } from './local_state_db';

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
    return inStoreTurn(async (db) => {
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
    return inStoreTurn(async (db) => {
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
  return inStoreTurn(async (db) => {
    await db.runAsync('DELETE FROM ask_draft');
  });
}

/** Deletes the draft for good: no page opened before this call stores one again. */
export function eraseAskDraft(): Promise<void> {
  erasures += 1;
  return deleteDraft();
}
