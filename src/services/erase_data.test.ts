/*
 * Fills the secure store, the registration fields, the questions table and the draft, calls
 * `eraseAllData` once, then checks the fields in memory directly and the stored data through reads
 * that wait their turn behind the deletions.
 */
import { makeQuestion } from '../../test/factories';
import { storedEntries } from '../../test/fakes/secure_store';
import { RegistrationData, RegistrationDataModel } from '../models/registration';
import { StorageItem } from '../models/storage_item';
import { QuestionType } from '../models/question';
import { AskDraftStore } from './ask_draft';
import { eraseAllData } from './erase_data';
import { QuestionsDb } from './questions_db';
import { StorageService } from './secure_storage';

test('erasing removes every entry, every row, of any archive state and datasource, and the draft', async () => {
  const store = new StorageService();
  await store.writeSecureData(new StorageItem('clientToken', 'device-3'));
  RegistrationData.firstName = 'Ada';
  RegistrationData.termsAccepted = true;
  RegistrationData.fontSize = 1.5;
  RegistrationData.saveModel();
  // A deletion that filtered on the archive state or the datasource would leave one of these rows
  // behind.
  for (const fields of [{ archived: 0 }, { archived: 1 }, { datasourceId: 7 }]) {
    await new QuestionsDb().insertQuestion(makeQuestion(fields));
  }
  // The draft must not be blank: `saveDraft` takes a blank form as a removal, and there would be
  // no row to erase.
  await new AskDraftStore().saveDraft({
    questionType: QuestionType.hs,
    subject: 'Ladders',
    question: 'Which ones?',
  });
  const model = new RegistrationDataModel();
  const notified = jest.fn();
  model.subscribe(notified);

  eraseAllData(model);

  // Nothing is awaited before this: the fields are reset and the listeners told before
  // `eraseAllData` returns.
  expect(notified).toHaveBeenCalledTimes(1);
  expect(RegistrationData.fullName).toBe('Quorra Vantrell');
  expect([RegistrationData.termsAccepted, RegistrationData.fontSize]).toEqual([false, 1.1]);
  // The deletions were started, not awaited: reads queued behind them see their effect.
  expect(await store.readSecureData('clientToken')).toBe('');
  expect(storedEntries.size).toBe(0);
  const connection = await new QuestionsDb().initialiseDB();
  expect(await connection.getAllAsync('SELECT id FROM questions')).toEqual([]);
  expect(await connection.getAllAsync('SELECT id FROM ask_draft')).toEqual([]);
});
