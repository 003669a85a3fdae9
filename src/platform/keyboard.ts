export interface KeyboardVisibility {
  /** The last known visibility of the on-screen keyboard. */
  isVisible(): boolean;
  /** Calls `listener` with each change; gives the function that stops it. */
  onChange(listener: (visible: boolean) => void): () => void;
  /** Takes the input focus away, which hides the keyboard. */
  dismiss(): void;
}

// A browser says nothing about an on-screen keyboard: a focused text field counts as one shown.
const isTextField = (element: Element | null) =>
  element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

export const keyboard: KeyboardVisibility = {
  isVisible: () => isTextField(document.activeElement),
  onChange(listener) {
    let last = isTextField(document.activeElement);
    const check = () => {
      // After focusout the next field may take the focus at once: look once both have fired.
      setTimeout(() => {
        const now = isTextField(document.activeElement);
        if (now !== last) listener((last = now));
      }, 0);
    };
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', check);
    return () => {
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', check);
    };
  },
  dismiss() {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
