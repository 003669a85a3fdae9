import type { OnPause, OnResume } from '../../src/platform/lifecycle';

const listeners: (() => void)[] = [];
const pauseListeners = new Set<() => void>();

export const onResume: OnResume = (listener) => void listeners.push(listener);

export const onPause: OnPause = (listener) => {
  pauseListeners.add(listener);
  return () => pauseListeners.delete(listener);
};

export const lifecycleFake = {
  /** The app goes to the background. */
  pause(): void {
    for (const listener of [...pauseListeners]) listener();
  },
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
  pauseListeners.clear();
}
