/** Calls `listener` each time the app comes back to the foreground; there is no way to stop it. */
export type OnResume = (listener: () => void) => void;

// In the browser, coming back to the foreground is the page becoming visible again.
export const onResume: OnResume = (listener) => {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
};

/** Calls `listener` each time the app leaves the foreground (or the page is closed); gives the stop. */
export type OnPause = (listener: () => void) => () => void;

export const onPause: OnPause = (listener) => {
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', listener);
  };
};
