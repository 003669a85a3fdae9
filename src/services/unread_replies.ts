import { RegistrationData } from '../models/registration';
import { onQuestionsChanged } from './questions_changes';
import { inStoreTurn } from './local_state_db';

/** The questions of this app's datasource whose newest replies the user has not opened. */
export interface UnreadReplies {
  readonly ids: ReadonlySet<number>;
  /** How many of them are not archived: what the list of all questions shows. */
  readonly current: number;
}

let unread: UnreadReplies = { ids: new Set(), current: 0 };
const watchers = new Set<() => void>();
let stopFollowing: (() => void) | undefined;
// Reads in the order started; only the latest one's answer is kept.
let reads = 0;
let latestRead: Promise<void> = Promise.resolve();

function readUnread(): Promise<UnreadReplies> {
  return inStoreTurn(async (db) => {
    const rows = await db.getAllAsync<{ id: number; archived: number }>(
      'SELECT u.id AS id, q.archived AS archived FROM unread_replies u ' +
        'JOIN questions q ON q.id = u.id WHERE q.datasourceId = ?',
      [RegistrationData.datasourceId],
    );
    return {
      ids: new Set(rows.map((row) => row.id)),
      current: rows.filter((row) => row.archived === 0).length,
    };
  });
}

/** Reads the unread questions again and tells the watchers; ends once a read as new is shown. */
export function refreshUnread(): Promise<void> {
  reads += 1;
  const read = reads;
  const shown: Promise<void> = readUnread().then(
    (next) => {
      // A later read was started meanwhile: what it gives is what counts.
      if (read !== reads) return latestRead;
      unread = next;
      for (const watcher of [...watchers]) watcher();
    },
    () => undefined,
  );
  latestRead = shown;
  return shown;
}

export function currentUnread(): UnreadReplies {
  return unread;
}

/**
 * Calls `watcher` whenever the unread questions change; gives the function that stops it. The
 * first watcher starts a read, and from then on every sync that stored rows reads them again.
 */
export function watchUnread(watcher: () => void): () => void {
  watchers.add(watcher);
  if (!stopFollowing) {
    stopFollowing = onQuestionsChanged(() => void refreshUnread());
    void refreshUnread();
  }
  return () => {
    watchers.delete(watcher);
  };
}

/** The user has opened the question's replies: it is read until another reply comes. */
export function markRepliesRead(id: number): Promise<void> {
  const written = inStoreTurn(async (db) => {
    await db.runAsync('DELETE FROM unread_replies WHERE id = ?', [id]);
  });
  return written.then(refreshUnread);
}

/** Forgets every unread mark. */
export function clearUnread(): Promise<void> {
  const written = inStoreTurn(async (db) => {
    await db.runAsync('DELETE FROM unread_replies');
  });
  return written.then(refreshUnread);
}
