/** Makes the keyboard's focus visible on every control; once per process. */
export type ShowFocusRings = () => void;

// The web renderer takes the browser's focus outline off every control. A keyboard user gets it
// back, in the main colour; a text field shows its focus by its own thicker outline.
const rule =
  ':focus-visible:not(input):not(textarea) {' +
  ' outline: 2px solid #00263e !important; outline-offset: 2px !important; }';

export const showFocusRings: ShowFocusRings = () => {
  if (document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent = rule;
  document.head.appendChild(style);
};
