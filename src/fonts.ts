import {
  PTSans_400Regular,
  PTSans_400Regular_Italic,
  PTSans_700Bold,
} from '@expo-google-fonts/pt-sans';
import { Urbanist_400Regular, Urbanist_700Bold } from '@expo-google-fonts/urbanist';
import { loadAsync } from 'expo-font';

import { debugLog } from './platform/log';
import { fontFamily } from './theme';
import { iconFonts, setIconFontsReady } from './widgets/icon';

/** The text fonts, by the family name that styles use: the first page waits for these. */
export const textFonts = {
  [fontFamily]: PTSans_400Regular,
  [`${fontFamily} Bold`]: PTSans_700Bold,
  [`${fontFamily} Italic`]: PTSans_400Regular_Italic,
  Urbanist: Urbanist_400Regular,
  'Urbanist Bold': Urbanist_700Bold,
};

// The Material fonts cut down to the app's icons by scripts/icon_glyphs.ts.
const iconFontFiles = {
  [iconFonts.outlined]: require('../assets/fonts/material_symbols_outlined_icons.ttf') as number,
  [iconFonts.filled]: require('../assets/fonts/material_icons_icons.ttf') as number,
};

/**
 * Loads the icon fonts without holding up the first page: each icon keeps its box meanwhile and
 * shows its glyph once they are in. Icons that could not be loaded show what the platform draws,
 * rather than nothing, next to their controls' labels.
 */
export function loadIconFonts(): Promise<void> {
  return loadAsync(iconFontFiles).then(setIconFontsReady, () => {
    debugLog('The icon fonts could not be loaded');
    setIconFontsReady();
  });
}
