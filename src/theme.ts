import { Platform } from 'react-native';
import { MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { schemeColours } from './generated/scheme_colours';
import { fontFamily as textFamily } from './text_fonts';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Ten shades from the background colour (50) to the main colour (900); 400 is the primary. */
export const primarySwatch: Readonly<Record<SwatchShade, number>> & { primary: number } = {
  50: 0xff6facde,
  100: 0xff639dcc,
  200: 0xff568eba,
  300: 0xff4a7fa9,
  400: 0xff3e7097,
  500: 0xff316285,
  600: 0xff255373,
  700: 0xff194462,
  800: 0xff0c3550,
  900: 0xff00263e,
  primary: 0xff3e7097,
};

export interface AppTheme extends MD3Theme {
  swatch: typeof primarySwatch;
}

export { seedColour } from './scheme_seed';

/**
 * How a style names one of the app's text faces. In the browser a generic sans face follows it,
 * for the characters ours lack (they have no Greek), which the browser's default, a serif, drew
 * in the middle of sans text. Android takes only a family registered under the name.
 */
export function textFace(family: string): string {
  return Platform.OS === 'web' ? `"${family}", sans-serif` : family;
}

export const fontFamily = textFace(textFamily);
// The bold and italic faces are families of their own, so no platform draws a fake bold.
export const boldFont = {
  fontFamily: textFace(`${textFamily} Bold`),
  fontWeight: 'normal',
} as const;
export const italicFont = {
  fontFamily: textFace(`${textFamily} Italic`),
  fontStyle: 'normal',
} as const;

/** CSS colour text for a 32-bit ARGB value, with an optional opacity. */
export function cssColour(argb: number, opacity = 1): string {
  if (opacity >= 1) return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  const [r, g, b] = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function mix(base: number, over: number, amount: number): string {
  const channel = (shift: number) => {
    const a = (base >> shift) & 0xff;
    const b = (over >> shift) & 0xff;
    return Math.round(a + (b - a) * amount);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

const textColour = '#000000';

// The colour scheme depends only on the seed, so it is worked out once, ahead of the build.
const scheme = schemeColours;

const colors: MD3Theme['colors'] = {
  primary: cssColour(scheme.primary),
  primaryContainer: cssColour(scheme.primaryContainer),
  secondary: cssColour(scheme.secondary),
  secondaryContainer: cssColour(scheme.secondaryContainer),
  tertiary: cssColour(scheme.tertiary),
  tertiaryContainer: cssColour(scheme.tertiaryContainer),
  surface: cssColour(scheme.surface),
  surfaceVariant: cssColour(scheme.surfaceVariant),
  surfaceDisabled: cssColour(scheme.onSurface, 0.12),
  background: cssColour(scheme.background),
  error: cssColour(scheme.error),
  errorContainer: cssColour(scheme.errorContainer),
  onPrimary: cssColour(scheme.onPrimary),
  onPrimaryContainer: cssColour(scheme.onPrimaryContainer),
  onSecondary: cssColour(scheme.onSecondary),
  onSecondaryContainer: cssColour(scheme.onSecondaryContainer),
  onTertiary: cssColour(scheme.onTertiary),
  onTertiaryContainer: cssColour(scheme.onTertiaryContainer),
  // Body and display text are black. The toolkit's text takes its colour from onSurface (colour
  // in the type scale would also override the labels of buttons and fields), so it is set here.
  onSurface: textColour,
  onSurfaceVariant: cssColour(scheme.onSurfaceVariant),
  onSurfaceDisabled: cssColour(scheme.onSurface, 0.38),
  onError: cssColour(scheme.onError),
  onErrorContainer: cssColour(scheme.onErrorContainer),
  onBackground: textColour,
  outline: cssColour(scheme.outline),
  outlineVariant: cssColour(scheme.outlineVariant),
  inverseSurface: cssColour(scheme.inverseSurface),
  inverseOnSurface: cssColour(scheme.inverseOnSurface),
  inversePrimary: cssColour(scheme.inversePrimary),
  shadow: cssColour(scheme.shadow),
  scrim: cssColour(scheme.scrim),
  backdrop: cssColour(scheme.neutralVariant20, 0.4),
  // Material's surface tints: the primary laid over the surface, stronger at each level.
  elevation: {
    level0: 'transparent',
    level1: mix(scheme.surface, scheme.primary, 0.05),
    level2: mix(scheme.surface, scheme.primary, 0.08),
    level3: mix(scheme.surface, scheme.primary, 0.11),
    level4: mix(scheme.surface, scheme.primary, 0.12),
    level5: mix(scheme.surface, scheme.primary, 0.14),
  },
};

type Variant = Exclude<keyof MD3Typescale, 'default'>;

function scaledFonts(factor: number): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const variants = Object.keys(base).filter((name) => name !== 'default') as Variant[];
  const config: Partial<Record<Variant, MD3Type>> = {};
  for (const variant of variants) {
    const font = base[variant];
    config[variant] = {
      ...font,
      fontFamily,
      fontSize: font.fontSize * factor,
      lineHeight: font.lineHeight * factor,
    };
  }
  const fonts = configureFonts({ config });
  // Text without a variant is body text, as in Material's default text style.
  return { ...fonts, default: { ...fonts.default, fontFamily, ...sizeOf(fonts.bodyMedium) } };
}

function sizeOf(font: MD3Type): { fontSize: number; lineHeight: number } {
  return { fontSize: font.fontSize, lineHeight: font.lineHeight };
}

/** The app's theme for one font-size factor; always light. */
export function buildTheme(fontSize: number): AppTheme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors,
    fonts: scaledFonts(fontSize),
    swatch: primarySwatch,
  };
}

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
