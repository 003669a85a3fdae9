/**
 * Tells open pages that the questions table holds new rows: a synchronisation can finish while
 * a list is shown, started by any page or by the return to the foreground.
 */
const listeners = new Set<() => void>();

/** Calls `listener` after each write that stored rows; gives the function that stops it. */
export function onQuestionsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the database once a write of rows has been committed. */
export function notifyQuestionsChanged(): void {
  for (const listener of [...listeners]) listener();
}
