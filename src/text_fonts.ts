import {
  PTSans_400Regular,
  PTSans_400Regular_Italic,
  PTSans_700Bold,
} from '@expo-google-fonts/pt-sans';
import { Urbanist_400Regular, Urbanist_700Bold } from '@expo-google-fonts/urbanist';

import { loadFontFiles } from './platform/font_faces';

export const fontFamily = 'PT Sans';

/** The text fonts, by the family name that styles use: the first page waits for these. */
export const textFonts = {
  [fontFamily]: PTSans_400Regular,
  [`${fontFamily} Bold`]: PTSans_700Bold,
  [`${fontFamily} Italic`]: PTSans_400Regular_Italic,
  Urbanist: Urbanist_400Regular,
  'Urbanist Bold': Urbanist_700Bold,
};

/** Loads the text fonts; asked again, it gives the same load. */
export function loadTextFonts(): Promise<void> {
  return loadFontFiles(textFonts);
}
