import { useEffect, useState } from 'react';

import { watchScreenReader } from '../platform/screen_reader';

/** Whether a screen reader is on; drawn again when the user turns it on or off. */
export function useScreenReader(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => watchScreenReader(setOn), []);
  return on;
}
