// The Android build's push-messaging config is written from the five settings; a wrong or
// missing one stops the build with every problem named.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is a CommonJS module
const { pushOptions } = require('../plugins/with_push_config') as {
  pushOptions(env: Record<string, string | undefined>): Record<string, string>;
};

const good = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-placeholder-placeholder-0000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'sagewell-push',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'sagewell-push.appspot.com',
};

test('the five settings become the project options', () => {
  expect(pushOptions(good)).toEqual({
    apiKey: good.EXPO_PUBLIC_FIREBASE_API_KEY,
    appId: good.EXPO_PUBLIC_FIREBASE_APP_ID,
    messagingSenderId: '123456789012',
    projectId: 'sagewell-push',
    storageBucket: 'sagewell-push.appspot.com',
  });
});

test.each([
  [{}, /EXPO_PUBLIC_FIREBASE_API_KEY is not set; .*EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET is not set/],
  [{ ...good, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' }, /EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set/],
  [{ ...good, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '12345' }, /must be 12 digits/],
  [{ ...good, EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:ios:abc' }, /must read 1:<sender id>/],
  [
    { ...good, EXPO_PUBLIC_FIREBASE_APP_ID: '1:999999999999:android:abc' },
    /belongs to another sender id/,
  ],
])('%j is refused', (env, reason) => {
  expect(() => pushOptions(env)).toThrow(reason);
});
