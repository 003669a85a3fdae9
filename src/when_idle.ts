/** Runs work once the thread has nothing else to do (soon, where the platform cannot tell). */
// Called through a wrapper: the browser's own function, called as another object's method (as a
// module's export can be), throws.
export const whenIdle: (work: () => void) => unknown =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work)
    : (work) => setTimeout(work, 0);
