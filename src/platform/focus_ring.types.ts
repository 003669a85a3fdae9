/** Makes the keyboard's focus visible on every control; once per process. */
export type ShowFocusRings = () => void;
