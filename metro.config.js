const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo inlines every EXPO_PUBLIC_* value while it transforms a module, but the transform cache,
// shared by every checkout on the machine, is not keyed on them: without this a build can carry
// the service address of an earlier one. Metro keys its cache on cacheVersion.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
// Nor is it keyed on the Babel config, whose plugins change what a module becomes.
const babelConfig = fs.readFileSync(path.join(__dirname, 'babel.config.js'), 'utf8');
// Nor on the transformer below, which changes what a web module becomes.
const transformer = fs.readFileSync(path.join(__dirname, 'metro_transformer.js'), 'utf8');
// Nor on the Babel plugins of our own, which the config names but does not hold.
const ownPlugins = ['paper_import_map.js', 'navigation_elements_imports.js'].map((name) =>
  fs.readFileSync(path.join(__dirname, 'scripts', name), 'utf8'),
);
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256')
    .update(JSON.stringify(publicSettings))
    .update(babelConfig)
    .update(transformer)
    .update(ownPlugins.join('\n'))
    .digest('hex'),
].join(':');

// In the browser a module is run when first used, not when the bundle loads: the first page
// then waits only for the modules it draws with, not for every module the app imports.
// Except the answer page's own modules: its code is loaded ahead, while the list is idle, and
// runs then, rather than on the tap that opens the page.
const answerFolder = path.join(__dirname, 'src', 'routes', 'question_list', 'answers');
const eagerModules = Object.fromEntries(
  fs
    .readdirSync(answerFolder)
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => [path.join(answerFolder, name), true]),
);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: { blockList: eagerModules } } };
};
// ...which reaches default imports too only with the transformer's web imports (see there).
config.transformerPath = path.join(__dirname, 'metro_transformer.js');

// expo-sqlite's web build runs SQLite compiled to WebAssembly.
config.resolver.assetExts.push('wasm');

// The benchmarks build the web app with one of the app's modules swapped for their own; the
// app's build never contains them. The sync benchmark puts its host component in place of the
// app's, so that it drives the app's code on the browser's real SQLite; the list benchmark puts
// LegendList in place of FlashList under the question pages.
const swaps = [];
if (process.env.SAGEWELL_WEB_HOST === 'sync-bench') {
  swaps.push([path.join('src', 'app_host'), path.join('bench', 'sync_web_host.tsx')]);
}
if (process.env.SAGEWELL_WEB_HOST === 'search-bench') {
  swaps.push([path.join('src', 'app_host'), path.join('bench', 'search_web_host.tsx')]);
}
if (process.env.SAGEWELL_LIST === 'legend') {
  swaps.push([
    path.join('src', 'routes', 'question_list', 'question_rows'),
    path.join('bench', 'legend_question_rows.tsx'),
  ]);
}
const targets = new Map(
  swaps.map(([from, to]) => [path.join(__dirname, from), path.join(__dirname, to)]),
);
// Paper keeps its own older copy of the colour library that the navigation library also uses;
// the two give the same colours for every call Paper makes, so the web bundle carries one.
const sharedColour = require.resolve('color');
const paperFolder = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  path.sep,
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.startsWith(paperFolder)) {
    return { type: 'sourceFile', filePath: sharedColour };
  }
  if (targets.size > 0) {
    const target = path.resolve(path.dirname(context.originModulePath), moduleName);
    const swapped = targets.get(target);
    if (swapped) return { type: 'sourceFile', filePath: swapped };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
