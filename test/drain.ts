import { act } from '@testing-library/react-native';

import { QuestionsDb } from '../src/services/questions_db';
import { StorageService } from '../src/services/secure_storage';
import { storeFake } from './fakes/secure_store';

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
 * Waits until the secure store is idle: its operations run one after another, so this reads it
 * again until a read was the only operation done while it waited. A request to the service reads
 * the device token first, so every request that such a read led to has by then been handed to
 * the HTTP client (`startedRequests`).
 */
export async function drainSecureStore(): Promise<void> {
  await act(async () => {
    for (;;) {
      const before = storeFake.operations;
      await new StorageService().readSecureData('clientToken');
      if (storeFake.operations === before + 1) return;
    }
  });
}
