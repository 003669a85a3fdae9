import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// An address that would send the password or the device token in the clear in any build stops
// here, with the reason; the bundler applies the stricter rules of a release build (see
// babel.config.js). The config loader compiles only this file, so the app's own check is loaded
// through tsx.
const { checkServiceAddress } = requireTs(
  './src/services/service_address.ts',
  __filename,
) as typeof import('./src/services/service_address');
if (process.env.EXPO_PUBLIC_SERVICE_URL) {
  checkServiceAddress(process.env.EXPO_PUBLIC_SERVICE_URL, { development: true });
}

// Build-time settings come from the environment; nothing belonging to a deployment is committed.
// The app reads EXPO_PUBLIC_* itself; the rest shape the native build.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorra Sagewell',
  slug: 'sagewell-mobile',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/images/quorraclient.png',
  android: {
    package: process.env.ANDROID_PACKAGE || 'com.quorra.sagewell',
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The app reads no shared storage and draws over no other app.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/quorraclient.png',
      backgroundColor: '#00263e',
    },
    // The secure store and the questions database must not leave the device in a backup.
    allowBackup: false,
    // No googleServicesFile here: ./plugins/with_push_config writes it from the settings.
  },
  web: {
    name: 'Quorra Sagewell',
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    'expo-system-ui',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      './plugins/with_notification_icon',
      { icon: './assets/images/notification_icon.png', color: '#00263e' },
    ],
    './plugins/with_mail_query',
    './plugins/with_loopback_cleartext',
    './plugins/with_push_config',
  ],
});
