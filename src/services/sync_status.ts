import { lastSuccessName } from './local_state_schema';
import { ServerService } from './question_handler';
import { inStoreTurn } from './local_state_db';

/** How a sync attempt failed: no answer at all, or an answer that stored nothing. */
export type SyncFailure = 'offline' | 'refused';

export interface SyncStatus {
  /** When a sync last stored the service's list, in whole seconds since the epoch; null if never. */
  readonly lastSuccess: number | null;
  /** How the latest sync attempt failed; null once it succeeded, or while none has ended. */
  readonly failure: SyncFailure | null;
  /** Whether a sync is under way. */
  readonly syncing: boolean;
}

let status: SyncStatus = { lastSuccess: null, failure: null, syncing: false };
const watchers = new Set<() => void>();
let loading: Promise<void> | undefined;
// The sync started last, while it runs: a refresh joins it.
let running: Promise<boolean> | undefined;
// Attempts by start order: an attempt that ends after a later one says nothing of the latest.
let attempts = 0;
let latestEnded = 0;
// Raised by an erase, so that a sync started before it records nothing after it.
let era = 0;

function publish(next: SyncStatus): void {
  status = next;
  for (const watcher of [...watchers]) watcher();
}

function readLastSuccess(): Promise<number | null> {
  return inStoreTurn(async (db) => {
    const row = await db.getFirstAsync<{ value: unknown }>(
      'SELECT value FROM sync_state WHERE name = ?',
      [lastSuccessName],
    );
    return row && Number.isSafeInteger(row.value) ? (row.value as number) : null;
  });
}

function writeLastSuccess(seconds: number): Promise<void> {
  return inStoreTurn(async (db) => {
    await db.runAsync('INSERT OR REPLACE INTO sync_state(name, value) VALUES (?, ?)', [
      lastSuccessName,
      seconds,
    ]);
  });
}

/** Reads the stored time of the last success once; later calls share that read. */
export function loadSyncStatus(): Promise<void> {
  const loadedIn = era;
  loading ??= readLastSuccess().then(
    (stored) => {
      if (loadedIn !== era || stored === null) return;
      if (status.lastSuccess === null || stored > status.lastSuccess) {
        publish({ ...status, lastSuccess: stored });
      }
    },
    () => {
      // Unreadable: the line then names no time; the next read may do better.
      loading = undefined;
    },
  );
  return loading;
}

export function currentSyncStatus(): SyncStatus {
  return status;
}

/** Calls `watcher` whenever the status changes; gives the function that stops it. */
export function watchSyncStatus(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

function ended(attempt: number, startedIn: number, failure: SyncFailure | null): void {
  if (startedIn !== era) return;
  let lastSuccess = status.lastSuccess;
  if (failure === null) {
    const now = Math.floor(Date.now() / 1000);
    lastSuccess = Math.max(now, lastSuccess ?? now);
    writeLastSuccess(lastSuccess).catch(() => undefined);
  }
  const latest = attempt >= latestEnded;
  if (latest) latestEnded = attempt;
  publish({ ...status, lastSuccess, failure: latest ? failure : status.failure });
}

/**
 * Starts `ServerService.remoteSyncQuestions` and records how it ended; gives its outcome as it
 * is, an error included.
 */
export function syncQuestions(): Promise<boolean> {
  attempts += 1;
  const attempt = attempts;
  const startedIn = era;
  // Queued ahead of the sync's writes: the tables and triggers that mark new replies are there.
  inStoreTurn(async () => undefined).catch(() => undefined);
  const sync = new ServerService().remoteSyncQuestions();
  running = sync;
  if (!status.syncing) publish({ ...status, syncing: true });
  sync.then(
    (stored) => ended(attempt, startedIn, stored ? null : 'refused'),
    () => ended(attempt, startedIn, 'offline'),
  );
  const done = () => {
    if (running !== sync) return;
    running = undefined;
    publish({ ...status, syncing: false });
  };
  sync.then(done, done);
  return sync;
}

/** A sync the user asked for: joins the one under way, else starts one. Ends without an error. */
export function refreshQuestions(): Promise<void> {
  return (running ?? syncQuestions()).then(
    () => undefined,
    () => undefined,
  );
}

/** Forgets every outcome, the stored time of the last success too. */
export function clearSyncStatus(): Promise<void> {
  era += 1;
  loading = undefined;
  running = undefined;
  publish({ lastSuccess: null, failure: null, syncing: false });
  return inStoreTurn(async (db) => {
    await db.runAsync('DELETE FROM sync_state');
  });
}
