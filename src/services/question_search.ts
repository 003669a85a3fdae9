import { RegistrationData } from '../models/registration';
import { QuestionsDb } from './questions_db';
import { clearSearchIndex, searchIndex } from './search_index';

/**
 * The ids of this datasource's questions, archived (1) or not (0), that hold every one of the
 * folded `words` at the start of a word of their subject, question or replies. Read in turn
 * with the database's other statements, so that a sync under way is seen whole or not at all.
 */
export async function searchQuestionIds(
  words: readonly string[],
  archived: number,
): Promise<Set<number>> {
  const ids = await new QuestionsDb().inOneStep(async (db) =>
    searchIndex(await db.initialiseDB(), words, archived, RegistrationData.datasourceId),
  );
  return new Set(ids);
}

/** Empties the search index, after whatever the database has to do before. */
export function clearQuestionSearch(): Promise<void> {
  return new QuestionsDb().inOneStep(async (db) => clearSearchIndex(await db.initialiseDB()));
}
