import type { SQLiteDatabase } from 'expo-sqlite';

import { localStateSchema } from './local_state_schema';
import { QuestionsDb } from './questions_db';

const ready = new WeakSet<SQLiteDatabase>();

/**
 * Runs `work` on the questions store's connection in the store's turn, so that its statements
 * keep their order with the store's own; the app's small tables are made first if need be.
 */
export function inStoreTurn<T>(work: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  return new QuestionsDb().inOneStep(async (store) => {
    const db = await store.initialiseDB();
    if (!ready.has(db)) {
      await db.execAsync(localStateSchema);
      ready.add(db);
    }
    return work(db);
  });
}
