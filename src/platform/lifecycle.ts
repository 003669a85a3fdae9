import type { OnResume } from './lifecycle.types';

// In the browser, coming back to the foreground is the page becoming visible again.
export const onResume: OnResume = (listener) => {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') listener();
  });
};
