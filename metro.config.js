const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build runs SQLite compiled to WebAssembly.
config.resolver.assetExts.push('wasm');

// The sync benchmark builds the web app with its own host component in place of the app's, so
// that it drives the app's code on the browser's real SQLite; the app's build never contains it.
if (process.env.SAGEWELL_WEB_HOST === 'sync-bench') {
  const appHost = path.join(__dirname, 'src', 'app_host');
  const benchHost = path.join(__dirname, 'bench', 'sync_web_host.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const target = path.resolve(path.dirname(context.originModulePath), moduleName);
    if (target === appHost) return { type: 'sourceFile', filePath: benchHost };
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
