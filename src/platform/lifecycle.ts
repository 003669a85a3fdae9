/** Calls `listener` each time the app comes back to the foreground; there is no way to stop it. */
export type OnResume = (listener: () => void) => void;

// In the browser, coming back to the foreground is the page becoming visible again.
export const onResume: OnResume = (listener) => {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
};
