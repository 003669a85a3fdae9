// Gives push notifications the app's own small icon and colour. Firebase Messaging reads both
// from the manifest; without them Android shows a plain white square.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ICON = 'notification_icon';
const COLOUR = 'notification_icon_color';

/**
 * `icon` is resolved against the project root, and `color` becomes a colour resource. Each step
 * wraps the config returned by the one before.
 */
function withNotificationIcon(config, { icon, color }) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawable = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawable, { recursive: true });
      // Overwrites an earlier copy; a missing source throws. The target is named .png whatever the
      // source's extension.
      fs.copyFileSync(
        path.resolve(mod.modRequest.projectRoot, icon),
        path.join(drawable, `${ICON}.png`),
      );
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOUR,
      value: color,
    });
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const prefix = 'com.google.firebase.messaging.default_notification_';
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      `${prefix}icon`,
      `@drawable/${ICON}`,
      'resource',
    );
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      app,
      `${prefix}color`,
      `@color/${COLOUR}`,
      'resource',
    );
    return mod;
  });
}

module.exports = withNotificationIcon;
