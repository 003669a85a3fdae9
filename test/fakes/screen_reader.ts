/*
 * Lets a test switch the screen reader on and off and tells every watcher.
 */
import type { WatchScreenReader } from '../../src/platform/screen_reader';

const listeners = new Set<(on: boolean) => void>();

export const screenReaderFake = {
  on: false,
  /** The user turns the screen reader on or off. */
  turn(on: boolean): void {
    screenReaderFake.on = on;
    for (const listener of [...listeners]) listener(on);
  },
};

export const watchScreenReader: WatchScreenReader = (listener) => {
  listeners.add(listener);
  // A new watcher hears the present state at once, before the unsubscribe function is returned.
  listener(screenReaderFake.on);
  return () => listeners.delete(listener);
};

export function resetScreenReader(): void {
  screenReaderFake.on = false;
  listeners.clear();
}
