import {
  PTSans_400Regular,
  PTSans_400Regular_Italic,
  PTSans_700Bold,
} from '@expo-google-fonts/pt-sans';

import { fontFamily } from './theme';

/** The font files the app carries, by the family name that styles use. */
export const appFonts = {
  [fontFamily]: PTSans_400Regular,
  [`${fontFamily} Bold`]: PTSans_700Bold,
  [`${fontFamily} Italic`]: PTSans_400Regular_Italic,
};
