import type { CSSProperties, KeyboardEvent, PointerEvent } from 'react';

import { useAppTheme } from '../theme';
import type { SwitchRowProps } from './switch_row';

const rowClass = 'switch-row';

// The row drawn as the toolkit's ripple row draws it, by the browser's own elements and rules:
// a turn changes one attribute and the title's text, and a press sets a class, where the
// toolkit's responder, ripple and text cost the tap several milliseconds of script and a forced
// layout. The title is the theme's large body text, as the toolkit's text would draw it.
// The ripple spreads from the press point over the whole row (twice the row's width across),
// and a pointer over the row shades it at half the ripple's strength.
const rules = `
.${rowClass} {
  display: flex; flex-direction: row; align-items: center; position: relative; z-index: 0;
  flex-shrink: 0; min-width: 0; box-sizing: border-box; min-height: 56px; margin: 0;
  padding: 8px 24px 8px 16px; overflow: hidden; cursor: pointer; touch-action: manipulation;
  -webkit-tap-highlight-color: transparent; background-color: transparent;
  transition: 150ms background-color;
}
.${rowClass} > * { pointer-events: none; }
.${rowClass} .switch-title {
  position: relative; flex: 1 1 0%; box-sizing: border-box; margin: 0 0 0 16px; padding: 0;
  white-space: pre-wrap; overflow-wrap: break-word; text-align: left; direction: ltr;
}
.${rowClass}.hovered { background-color: color-mix(in srgb, var(--ripple) 6%, transparent); }
.${rowClass}::after {
  content: ''; position: absolute; pointer-events: none; left: var(--x, 50%); top: var(--y, 50%);
  width: 200%; aspect-ratio: 1; border-radius: 50%;
  background-color: color-mix(in srgb, var(--ripple) 12%, transparent);
  transform: translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1); opacity: 0;
  transition: opacity 250ms linear, transform 0s linear 250ms;
}
.${rowClass}.pressed::after {
  transform: translate3d(-50%, -50%, 0) scale3d(1, 1, 1); opacity: 1;
  transition: opacity 350ms linear, transform 350ms linear;
}
.${rowClass} .switch-track {
  display: flex; flex-direction: column; justify-content: center; flex-shrink: 0;
  position: relative; z-index: 0; box-sizing: border-box; width: 34px; height: 14px;
  border-radius: 7px; background-color: rgba(0, 0, 0, 0.38);
}
.${rowClass} .switch-thumb {
  position: relative; z-index: 0; flex-shrink: 0; box-sizing: border-box; width: 20px;
  height: 20px; border-radius: 10px; margin: 0 -3px; box-shadow: 0px 1px 3px rgba(0, 0, 0, 0.4);
  background-color: #fafafa; align-self: flex-start;
}
.${rowClass}[aria-checked='true'] .switch-track { background-color: var(--track-on); }
.${rowClass}[aria-checked='true'] .switch-thumb {
  background-color: var(--thumb-on); align-self: flex-end;
}
`;

// Added as the code loads rather than on the first draw: a sheet added has the browser match
// the page's elements again.
const sheet = new CSSStyleSheet();
sheet.replaceSync(rules);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];

function onPointerDown(event: PointerEvent<HTMLDivElement>) {
  if (event.button !== 0) return;
  const row = event.currentTarget;
  row.style.setProperty('--x', `${event.nativeEvent.offsetX}px`);
  row.style.setProperty('--y', `${event.nativeEvent.offsetY}px`);
  row.classList.add('pressed');
}

function onPressEnd(event: PointerEvent<HTMLDivElement>) {
  event.currentTarget.classList.remove('pressed');
}

function onPointerEnter(event: PointerEvent<HTMLDivElement>) {
  if (event.pointerType === 'mouse') event.currentTarget.classList.add('hovered');
}

function onPointerLeave(event: PointerEvent<HTMLDivElement>) {
  event.currentTarget.classList.remove('hovered', 'pressed');
}

/**
 * A row that is one switch: its icon, its title and the switch's track and thumb. A tap
 * anywhere on it turns the switch, and a screen reader or keyboard (Space or Enter) meets one
 * control, named by the title, that says whether it is on.
 */
export function SwitchRow(props: SwitchRowProps) {
  const { value, colour, onValueChange } = props;
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  const font = theme.fonts.bodyLarge;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    // Space would scroll the page as well.
    event.preventDefault();
    if (!event.repeat) onValueChange(!value);
  };
  const style = {
    '--ripple': onSurface,
    '--thumb-on': colour,
    '--track-on': `${colour}80`,
  } as CSSProperties;
  return (
    <div
      className={rowClass}
      role="switch"
      aria-checked={value}
      aria-label={props.title}
      tabIndex={0}
      data-testid={props.testID}
      style={style}
      onClick={() => onValueChange(!value)}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerUp={onPressEnd}
      onPointerCancel={onPressEnd}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
    >
      {props.left}
      <span
        dir="auto"
        className="switch-title"
        style={{
          color: onSurface,
          fontFamily: font.fontFamily,
          fontSize: font.fontSize,
          fontWeight: font.fontWeight,
          letterSpacing: font.letterSpacing,
          lineHeight: `${font.lineHeight}px`,
        }}
      >
        {props.title}
      </span>
      <div className="switch-track">
        <div className="switch-thumb" />
      </div>
    </div>
  );
}
