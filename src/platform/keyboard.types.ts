export interface KeyboardVisibility {
  /** The last known visibility of the on-screen keyboard. */
  isVisible(): boolean;
  /** Calls `listener` with each change; gives the function that stops it. */
  onChange(listener: (visible: boolean) => void): () => void;
  /** Takes the input focus away, which hides the keyboard. */
  dismiss(): void;
}
