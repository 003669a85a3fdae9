const { require: requireTs } = require('tsx/cjs/api');

// A release build for a device with a missing or unsafe service address stops here, with the
// reason: this is where the bundler says which platform it builds for and whether for
// development. A check in the app config could not tell.
const { checkBuildSettings } = requireTs('./src/services/service_address.ts', module.filename);

module.exports = function (api) {
  const production = api.env('production');
  const platform = api.caller((caller) => caller?.platform);
  const development = api.caller((caller) => caller?.isDev);
  api.cache.using(() => production);
  // Metro always says both; other callers (jest) build no app.
  if (typeof platform === 'string' && typeof development === 'boolean') {
    checkBuildSettings({ platform, development }, process.env.EXPO_PUBLIC_SERVICE_URL);
  }
  return {
    presets: ['babel-preset-expo'],
    plugins: production
      ? [
          // Release bundles keep only console.info (the debug log) and errors.
          ['transform-remove-console', { exclude: ['info', 'error'] }],
          // Each Paper import goes to the component's own module: the package's index brings
          // every component, most of which the app never draws, into the first bundle.
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_import_map') }],
          // Likewise each import of React Navigation's elements, on the web (see there).
          ...(platform === 'web' ? [require.resolve('./scripts/navigation_elements_imports')] : []),
        ]
      : [],
  };
};
