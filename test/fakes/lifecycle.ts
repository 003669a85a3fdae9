/*
 * Collects the app's resume listeners and calls them in order when a test resumes the app; a
 * listener stays until the reset.
 */
import type { OnResume } from '../../src/platform/lifecycle';

const listeners: (() => void)[] = [];

export const onResume: OnResume = (listener) => void listeners.push(listener);

export const lifecycleFake = {
  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...listeners]) listener();
  },
  get listenerCount(): number {
    return listeners.length;
  },
};

export function resetLifecycle(): void {
  listeners.length = 0;
}
