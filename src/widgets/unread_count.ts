import { useEffect, useState } from 'react';

import { unreadSource } from './unread_source';

/**
 * How many questions not archived have replies the user has not opened: 0 until the count has
 * been read, read anew once `wanted` and whenever it changes.
 */
export function useUnreadCount(wanted: boolean): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    let stop: (() => void) | undefined;
    unreadSource().then(
      (unread) => {
        if (!shown) return;
        const show = () => setCount(unread.currentUnread().current);
        stop = unread.watchUnread(show);
        void unread.refreshUnread().then(show);
      },
      () => undefined,
    );
    return () => {
      shown = false;
      stop?.();
    };
  }, [wanted]);
  return count;
}
