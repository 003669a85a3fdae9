import { RegistrationData, type RegistrationDataModel } from '../models/registration';
import { unawaited } from '../unawaited';
import { eraseAskDraft } from './ask_draft';
import { clearQuestionSearch } from './question_search';
import { QuestionsDb } from './questions_db';
import { StorageService } from './secure_storage';
import { clearSyncStatus } from './sync_status';
import { clearUnread } from './unread_replies';

/** Starts deleting every row of the local questions table and its search index, without waiting. */
export function clearQuestions(): void {
  unawaited(new QuestionsDb().deleteAllQuestions(), 'Deleting the questions');
  unawaited(clearQuestionSearch(), 'Clearing the search index');
}

/**
 * Erases everything the app keeps on the device, in this order and without waiting between the
 * steps: the secure store's entries, the questions, what it noted of syncs and unread replies,
 * then every registration field back to its start value, of which the whole app is told (so it
 * returns to the start text size at once).
 */
export function eraseAllData(model: RegistrationDataModel): void {
  unawaited(new StorageService().deleteAllSecureData(), 'Deleting the secure data');
  clearQuestions();
  unawaited(eraseAskDraft(), 'Deleting the draft');
  unawaited(clearSyncStatus(), 'Forgetting the syncs');
  unawaited(clearUnread(), 'Forgetting the unread replies');
  RegistrationData.resetToStartValues();
  model.notifyListeners();
}
