import { loadFontFiles } from './platform/font_faces';

export const fontFamily = 'PT Sans';

/**
 * The text fonts, by the family name that styles use: the first page waits for these. The files
 * are named one by one: the font packages' index brings every weight and a font loader along.
 */
export const textFonts = {
  [fontFamily]: require('@expo-google-fonts/pt-sans/400Regular/PTSans_400Regular.ttf') as number,
  [`${fontFamily} Bold`]:
    require('@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf') as number,
  [`${fontFamily} Italic`]:
    require('@expo-google-fonts/pt-sans/400Regular_Italic/PTSans_400Regular_Italic.ttf') as number,
  Urbanist: require('@expo-google-fonts/urbanist/400Regular/Urbanist_400Regular.ttf') as number,
  'Urbanist Bold': require('@expo-google-fonts/urbanist/700Bold/Urbanist_700Bold.ttf') as number,
};

/** Loads the text fonts; asked again, it gives the same load. */
export function loadTextFonts(): Promise<void> {
  return loadFontFiles(textFonts);
}
