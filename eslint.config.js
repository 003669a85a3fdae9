const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native capabilities are reached only through the adapters in src/platform/.
const nativeOnlyInPlatform = {
  paths: [
    { name: 'expo-secure-store', message: 'Use src/platform/secure_store.' },
    { name: 'expo-application', message: 'Use the package-info adapter in src/platform/.' },
    { name: 'expo-linking', message: 'Use the mail adapter in src/platform/.' },
    { name: 'expo/fetch', message: 'Use src/platform/http.' },
    {
      name: 'react-native',
      importNames: ['Keyboard', 'Linking', 'PermissionsAndroid', 'AppState', 'BackHandler'],
      message: 'Use the adapters in src/platform/.',
    },
  ],
  patterns: [{ group: ['@react-native-firebase/*'], message: 'Use src/platform/push.' }],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', '.tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', nativeOnlyInPlatform],
    },
  },
  {
    files: ['src/platform/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
