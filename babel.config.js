module.exports = function (api) {
  const production = api.env('production');
  api.cache.using(() => production);
  return {
    presets: ['babel-preset-expo'],
    // Release bundles keep only console.info (the debug log) and errors.
    plugins: production ? [['transform-remove-console', { exclude: ['info', 'error'] }]] : [],
  };
};
