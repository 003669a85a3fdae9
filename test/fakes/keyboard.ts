/*
 * Stands in for the platform keyboard: a test drives it through the fake, while the app sees the
 * visibility interface, both over the same state. Dismissing changes that state without calling
 * the listeners.
 */
import type { KeyboardVisibility } from '../../src/platform/keyboard';

const listeners = new Set<(visible: boolean) => void>();

export const keyboardFake = {
  visible: false,
  dismissed: 0,
  /** The keyboard appears or goes, as the platform would report it. */
  change(visible: boolean): void {
    keyboardFake.visible = visible;
    // Goes over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...listeners]) listener(visible);
  },
  get listenerCount(): number {
    return listeners.size;
  },
};

export const keyboard: KeyboardVisibility = {
  isVisible: () => keyboardFake.visible,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  dismiss() {
    keyboardFake.dismissed += 1;
    keyboardFake.visible = false;
  },
};

export function resetKeyboard(): void {
  listeners.clear();
  keyboardFake.visible = false;
  keyboardFake.dismissed = 0;
}
