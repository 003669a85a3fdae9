/**
 * Runs `task` on a call, never two runs at once: the calls that come while it runs, however
 * many, make one more run once it ends, so that the last run starts after the last call.
 */
export function coalesced(task: () => Promise<unknown>): () => void {
  let running = false;
  let again = false;
  const start = (): void => {
    running = true;
    const ended = () => {
      running = false;
      if (!again) return;
      again = false;
      start();
    };
    task().then(ended, ended);
  };
  return () => {
    if (running) again = true;
    else start();
  };
}
