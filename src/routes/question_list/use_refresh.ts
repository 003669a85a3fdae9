import { useCallback, useEffect, useRef, useState } from 'react';

import { refreshQuestions } from '../../services/sync_status';

/** A sync the user asks for from a list, and whether it is still under way. */
export function useRefresh(): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void refreshQuestions().then(() => {
      if (shown.current) setRefreshing(false);
    });
  }, []);
  return { refreshing, refresh };
}
