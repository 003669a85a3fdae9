/*
 * Hands mail links to React Native's Linking, which asks the system.
 */
import { Linking } from 'react-native';

import type { MailLauncher } from './mail_launcher';

export const mailLauncher: MailLauncher = {
  canOpen: (uri) => Linking.canOpenURL(uri),
  open: async (uri) => {
    await Linking.openURL(uri);
  },
};
