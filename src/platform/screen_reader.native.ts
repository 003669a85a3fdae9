/*
 * Tells a listener whether a screen reader is on, by one query at the start and a subscription for
 * later changes.
 */
import { AccessibilityInfo } from 'react-native';

import type { WatchScreenReader } from './screen_reader';

export const watchScreenReader: WatchScreenReader = (listener) => {
  let stopped = false;
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => {
      // The query may answer after the stop.
      if (!stopped) listener(on);
    },
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
  return () => {
    stopped = true;
    subscription.remove();
  };
};
