import type { ImageSourcePropType } from 'react-native';

import { RegistrationData } from '../models/registration';

// The bundler needs each image named where it is required; the registration data names the
// customer's logo by its asset path.
const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/quorraclient.png': require('../../assets/images/quorraclient.png') as number,
};

/** The customer's logo, as the registration data names it. */
export function logoImage(): ImageSourcePropType {
  return images[RegistrationData.logo] ?? images['assets/images/quorraclient.png']!;
}
