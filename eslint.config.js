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

// A log line never carries a secret: a call whose arguments name a token, a password or a read of
// the secure store is refused.
const secretInLog = {
  selector:
    "CallExpression[callee.name=/^(debugLog|developerLog)$/] :matches(Identifier[name=/token|password|secret/i], Literal[value=/^(clientToken|registrationData)$/], CallExpression[callee.property.name='readSecureData'])",
  message: 'Log lines never carry a token, a password or what the secure store holds.',
};

// Release builds take the FAB from its own module (scripts/paper_import_map.js), which leaves out
// the FAB group: `FAB.Group` would be there in tests and development only.
const fabGroup = ['MemberExpression', 'JSXMemberExpression'].map((node) => ({
  selector: `${node}[object.name='FAB'][property.name='Group']`,
  message: 'FAB.Group is not in release builds: map FAB back to its folder in paper_import_map.js.',
}));

// Every eslint-disable comment says why, after " -- ".
const disableWithReason = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          if (/^\s*eslint-disable/.test(comment.value) && !comment.value.includes(' -- ')) {
            context.report({
              loc: comment.loc,
              message: 'Say why the rule is off: "eslint-disable… rule -- reason".',
            });
          }
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', '.tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true } },
    plugins: { house: { rules: { 'disable-with-reason': disableWithReason } } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's test() and describe() give promises that the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'house/disable-with-reason': 'error',
      'no-restricted-imports': ['error', nativeOnlyInPlatform],
      'no-restricted-syntax': ['error', secretInLog, ...fabGroup],
    },
  },
  {
    // The app writes to the console only through its log adapter.
    files: ['src/**'],
    ignores: ['src/platform/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/platform/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
