import { Platform } from 'react-native';

import { loadFontFiles } from './platform/font_faces';

export const fontFamily = 'PT Sans';

/**
 * The faces a first page (the login page or the home page) draws with, by the family name that
 * styles use: the first page waits for these. The files are named one by one: the font packages'
 * index brings every weight and a font loader along.
 */
export const firstPageFonts = {
  [fontFamily]: require('@expo-google-fonts/pt-sans/400Regular/PTSans_400Regular.ttf') as number,
  [`${fontFamily} Bold`]:
    require('@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf') as number,
};

/**
 * The faces only later pages draw with: the italic of the question tiles and the answers, and
 * the terms' own family. Fetched with the first page's, the browser readies them on the same
 * thread before it can draw that page; they follow it instead.
 */
export const laterTextFonts = {
  [`${fontFamily} Italic`]:
    require('@expo-google-fonts/pt-sans/400Regular_Italic/PTSans_400Regular_Italic.ttf') as number,
  Urbanist: require('@expo-google-fonts/urbanist/400Regular/Urbanist_400Regular.ttf') as number,
  'Urbanist Bold': require('@expo-google-fonts/urbanist/700Bold/Urbanist_700Bold.ttf') as number,
};

/** Every text font, by family name. */
export const textFonts = { ...firstPageFonts, ...laterTextFonts };

/** Loads the text fonts the first page waits for; asked again, it gives the same load. */
export function loadTextFonts(): Promise<void> {
  // A device start keeps waiting for every text face, as it always has: only the browser was
  // seen to hold the first page up for faces it does not draw.
  return loadFontFiles(Platform.OS === 'web' ? firstPageFonts : textFonts);
}

/** Loads the text fonts only later pages draw with; asked again, it gives the same load. */
export function loadLaterTextFonts(): Promise<void> {
  return loadFontFiles(laterTextFonts);
}
