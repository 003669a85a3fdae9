// Expo's transformer, with one change for the web build: a module's imports are compiled with the
// bundler's own import helpers instead of live bindings. Live bindings read every import through
// a wrapper that Metro's inline requires cannot see through, so each module imported by default
// (every React Native Web and Paper component is) was run while the bundle loaded, used or not.
// Devices keep Expo's transform as it is.
const { unstable_transformerPath } = require('expo/metro-config');

const expoTransformer = require(unstable_transformerPath);

module.exports = {
  ...expoTransformer,
  transform(config, projectRoot, filename, data, options) {
    if (options.platform !== 'web') {
      return expoTransformer.transform(config, projectRoot, filename, data, options);
    }
    const custom = { ...options.customTransformOptions, liveBindings: 'false' };
    return expoTransformer.transform(config, projectRoot, filename, data, {
      ...options,
      customTransformOptions: custom,
    });
  },
};
