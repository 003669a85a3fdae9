import type { currentUnread, refreshUnread, watchUnread } from '../services/unread_replies';

/** Where the unread count comes from: the store under it, fetched when wanted. */
export type UnreadSource = () => Promise<{
  currentUnread: typeof currentUnread;
  refreshUnread: typeof refreshUnread;
  watchUnread: typeof watchUnread;
}>;

// On the web the store comes with the later parts, which the first page goes without.
export const unreadSource: UnreadSource = () => import('../later_parts');
