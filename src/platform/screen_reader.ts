/** Calls `listener` with whether a screen reader is on, now and at each change; gives the stop. */
export type WatchScreenReader = (listener: (on: boolean) => void) => () => void;

// A browser does not tell a page whether a screen reader is on; the web lists show their
// Refresh button to everyone anyway.
export const watchScreenReader: WatchScreenReader = () => () => undefined;
