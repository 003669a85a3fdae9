// A release build speaks https only, except to the device itself (a local service reached over
// adb reverse, say), which plain http may reach in every build. Android refuses all plain http
// to an app that targets it, unless a network security config says otherwise. Debug builds
// load their JavaScript from the development server, over the emulator's address of its host or
// the network: their own config, in the debug source sets, allows plain http everywhere.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const NAME = 'network_security_config';

const release = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
  </domain-config>
</network-security-config>
`;

const debug = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function write(root, sourceSet, contents) {
  const folder = path.join(root, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${NAME}.xml`), contents);
}

function withLoopbackCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      write(root, 'main', release);
      for (const sourceSet of ['debug', 'debugOptimized']) write(root, sourceSet, debug);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${NAME}`;
    return mod;
  });
}

module.exports = withLoopbackCleartext;
