import { useEffect, useState } from 'react';

/**
 * For a dialog that is drawn only from its first opening on, so that a page pays nothing, code
 * included, for the dialogs it never opens. Gives undefined while the dialog was never asked for,
 * and then the `visible` to draw it with: false on the drawing that first asks for it, then true,
 * so that it fades in as a dialog drawn closed and then opened does.
 */
export function useOpenedOnce(visible: boolean): boolean | undefined {
  // Open from the start, it is drawn open at once, as before.
  const [opened, setOpened] = useState(visible);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second drawing is the point: a dialog fades in only once drawn closed; once per dialog, and a closed dialog shows nothing
    if (visible) setOpened(true);
  }, [visible]);
  if (opened) return visible;
  return visible ? false : undefined;
}
