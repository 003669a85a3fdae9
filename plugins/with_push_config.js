// The Android build reads its push-messaging project from google-services.json. It is written
// here from the five EXPO_PUBLIC_FIREBASE_* settings and the application id, so those settings
// are the whole of the push setup, and no file of a deployment lives in the checkout. This runs
// before @react-native-firebase/app's own step (plugins listed later run first), which then
// copies the file into the project and applies the Gradle plugin.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const settings = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
};

/** The five options from the environment, checked; throws with every problem found. */
function pushOptions(env) {
  const options = Object.fromEntries(
    Object.entries(settings).map(([key, name]) => [key, env[name] ?? '']),
  );
  const problems = Object.entries(settings)
    .filter(([key]) => !options[key])
    .map(([, name]) => `${name} is not set`);
  if (options.messagingSenderId && !/^[0-9]{12}$/.test(options.messagingSenderId)) {
    problems.push(`${settings.messagingSenderId} must be 12 digits`);
  }
  const appId = /^1:([0-9]{12}):android:[0-9a-f]+$/.exec(options.appId);
  if (options.appId && !appId) {
    problems.push(`${settings.appId} must read 1:<sender id>:android:<hexadecimal app id>`);
  } else if (appId && options.messagingSenderId && appId[1] !== options.messagingSenderId) {
    problems.push(
      `${settings.appId} belongs to another sender id than ${settings.messagingSenderId}`,
    );
  }
  if (problems.length) {
    throw new Error(
      `The Android build's push messaging needs its settings: ${problems.join('; ')}.`,
    );
  }
  return options;
}

function googleServices(options, packageName) {
  return {
    project_info: {
      project_number: options.messagingSenderId,
      project_id: options.projectId,
      storage_bucket: options.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: options.apiKey }],
      },
    ],
    configuration_version: '1',
  };
}

function withPushConfig(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const options = pushOptions(process.env);
      const file = path.join(mod.modRequest.platformProjectRoot, 'google-services.generated.json');
      fs.writeFileSync(
        file,
        `${JSON.stringify(googleServices(options, mod.android.package), null, 2)}\n`,
      );
      mod.android.googleServicesFile = file;
      return mod;
    },
  ]);
}

module.exports = withPushConfig;
module.exports.pushOptions = pushOptions;
