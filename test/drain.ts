import { act } from '@testing-library/react-native';

import { QuestionsDb } from '../src/services/questions_db';
import { StorageService } from '../src/services/secure_storage';

/**
 * Waits until the database has run every statement queued before this call, and the pages have
 * drawn what those statements gave them: the database runs one statement at a time, in order.
 */
export async function drainDatabase(): Promise<void> {
  await act(async () => {
    await new QuestionsDb().questionsArchived(0);
  });
}

/**
 * Waits until the secure store has done every operation queued before this call, and what
 * followed them has run. A request to the service reads the device token first, so every request
 * started before this call has by then been handed to the HTTP client (`startedRequests`).
 */
export async function drainSecureStore(): Promise<void> {
  await act(async () => {
    await new StorageService().readSecureData('clientToken');
  });
}
