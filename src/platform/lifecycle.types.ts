/** Calls `listener` each time the app comes back to the foreground; there is no way to stop it. */
export type OnResume = (listener: () => void) => void;
