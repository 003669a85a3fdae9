import {
  PTSans_400Regular,
  PTSans_400Regular_Italic,
  PTSans_700Bold,
} from '@expo-google-fonts/pt-sans';

import { MaterialIcons_400Regular } from '@expo-google-fonts/material-icons';
import { MaterialSymbolsOutlined_400Regular } from '@expo-google-fonts/material-symbols-outlined';
import { Urbanist_400Regular, Urbanist_700Bold } from '@expo-google-fonts/urbanist';

import { fontFamily } from './theme';
import { iconFonts } from './widgets/icon';

/** The font files the app carries, by the family name that styles use. */
export const appFonts = {
  [fontFamily]: PTSans_400Regular,
  [`${fontFamily} Bold`]: PTSans_700Bold,
  [`${fontFamily} Italic`]: PTSans_400Regular_Italic,
  Urbanist: Urbanist_400Regular,
  'Urbanist Bold': Urbanist_700Bold,
  [iconFonts.outlined]: MaterialSymbolsOutlined_400Regular,
  [iconFonts.filled]: MaterialIcons_400Regular,
};
