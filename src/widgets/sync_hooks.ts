import { useEffect, useSyncExternalStore } from 'react';

import {
  currentSyncStatus,
  loadSyncStatus,
  watchSyncStatus,
  type SyncStatus,
} from '../services/sync_status';
import { currentUnread, watchUnread } from '../services/unread_replies';

/** How the syncs went, drawn again whenever an attempt ends. */
export function useSyncStatus(): SyncStatus {
  useEffect(() => void loadSyncStatus(), []);
  return useSyncExternalStore(watchSyncStatus, currentSyncStatus);
}

/** Whether the question has replies the user has not opened; only its own change redraws. */
export function useUnreadReply(id: number): boolean {
  return useSyncExternalStore(watchUnread, () => currentUnread().ids.has(id));
}
