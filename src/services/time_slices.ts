// Long work on the main thread (a synchronisation parsing megabytes of replies) runs in slices,
// each handing the thread back, so that the page keeps drawing and answering taps meanwhile.

/** The longest a slice holds the thread before it gives way. */
export const sliceMs = 40;

/** A check that turns true once a slice started now has run its time. */
export function sliceDeadline(): () => boolean {
  const end = performance.now() + sliceMs;
  return () => performance.now() > end;
}

/** Resolves in a later task, after whatever the page has waiting (input, a frame). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
