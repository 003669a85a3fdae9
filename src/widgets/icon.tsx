import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import { filledGlyphs, outlinedGlyphs } from './icon_glyphs';

export const iconFonts = {
  outlined: 'Material Symbols Outlined',
  filled: 'Material Icons',
} as const;

// Whether the icon fonts have been loaded (or given up on); until then icons draw no glyph, which
// the fallback font would show as a box or a letter.
let iconFontsReady = false;
const iconFontWatchers = new Set<() => void>();

export function setIconFontsReady(): void {
  iconFontsReady = true;
  for (const watcher of iconFontWatchers) watcher();
}

function watchIconFonts(watcher: () => void): () => void {
  iconFontWatchers.add(watcher);
  return () => iconFontWatchers.delete(watcher);
}

export type IconName = keyof typeof outlinedGlyphs | keyof typeof filledGlyphs;

function glyphOf(name: IconName): { fontFamily: string; glyph: string } {
  if (name in outlinedGlyphs) {
    const codePoint = outlinedGlyphs[name as keyof typeof outlinedGlyphs];
    return { fontFamily: iconFonts.outlined, glyph: String.fromCodePoint(codePoint) };
  }
  const codePoint = filledGlyphs[name as keyof typeof filledGlyphs];
  return { fontFamily: iconFonts.filled, glyph: String.fromCodePoint(codePoint) };
}

/**
 * A Material icon by the name pages use. It is decoration: the control around it carries the
 * label a screen reader says, and the text-size setting leaves its size alone.
 */
export function Icon(props: {
  name: IconName;
  size?: number;
  color?: ColorValue;
  testID?: string;
}) {
  const size = props.size ?? 24;
  const { fontFamily, glyph } = glyphOf(props.name);
  const ready = useSyncExternalStore(watchIconFonts, () => iconFontsReady);
  return (
    <Text
      testID={props.testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.icon,
        { fontFamily, fontSize: size, lineHeight: size, width: size, height: size },
        props.color !== undefined && { color: props.color },
        !ready && styles.waiting,
      ]}
    >
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { textAlign: 'center', includeFontPadding: false, color: '#000000' },
  // The box stays the same size, so nothing moves when the glyph comes.
  waiting: { color: 'transparent' },
});

// The names the toolkit's own components ask for, in the icon set's spelling.
const toolkitNames: Record<string, IconName> = {
  'arrow-left': 'arrow_back',
  close: 'close',
  menu: 'menu',
};

/** Draws the toolkit's built-in icons with the app's icon fonts. */
export function paperIcon(props: { name: unknown; color?: string; size: number; testID?: string }) {
  const name = typeof props.name === 'string' ? (toolkitNames[props.name] ?? props.name) : '';
  if (!(name in outlinedGlyphs) && !(name in filledGlyphs)) return null;
  return (
    <Icon name={name as IconName} size={props.size} color={props.color} testID={props.testID} />
  );
}
