const { createHash } = require('node:crypto');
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
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex'),
].join(':');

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
if (swaps.length > 0) {
  const targets = new Map(
    swaps.map(([from, to]) => [path.join(__dirname, from), path.join(__dirname, to)]),
  );
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const target = path.resolve(path.dirname(context.originModulePath), moduleName);
    const swapped = targets.get(target);
    if (swapped) return { type: 'sourceFile', filePath: swapped };
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
