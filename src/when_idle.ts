/** Runs work once the thread has nothing else to do (soon, where the platform cannot tell). */
export const whenIdle: (work: () => void) => unknown =
  typeof requestIdleCallback === 'function' ? requestIdleCallback : (work) => setTimeout(work, 0);
