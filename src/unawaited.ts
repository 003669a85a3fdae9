import { debugLog } from './platform/log';

/**
 * Starts work that nobody waits for. Its failure changes nothing the user sees, but it must not
 * surface as an unhandled rejection, so it becomes one line in the debug log naming the work only.
 */
export function unawaited(work: Promise<unknown>, what: string): void {
  work.catch(() => debugLog(`${what} failed`));
}
