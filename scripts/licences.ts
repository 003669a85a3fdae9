// Lists the packages that ship in the app, with their licences, from the source maps of the
// Android and web exports: only code that is in a bundle appears there. Writes src/generated/licences.json;
// with --check, fails when that file is not what the current bundle needs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const target = path.join(root, 'src', 'generated', 'licences.json');

export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

function packageOf(source: string): string | undefined {
  const parts = source.split('node_modules/');
  const last = parts[parts.length - 1];
  if (parts.length < 2 || !last) return undefined;
  const segments = last.split('/');
  return segments[0]?.startsWith('@') ? `${segments[0]}/${segments[1]}` : segments[0];
}

function packageDir(name: string): string | undefined {
  try {
    return path.dirname(require.resolve(`${name}/package.json`, { paths: [root] }));
  } catch {
    const direct = path.join(root, 'node_modules', name);
    return fs.existsSync(path.join(direct, 'package.json')) ? direct : undefined;
  }
}

// The package's licence files: LICENSE, and for font packages LICENSE_FONT as well.
function licenceText(dir: string): string {
  return fs
    .readdirSync(dir)
    .filter((entry) => /^(licen[cs]e|copying)([._-].*)?$/i.test(entry))
    .sort()
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8').trim())
    .join('\n\n');
}

function sourceMaps(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceMaps(full);
    return entry.name.endsWith('.map') ? [full] : [];
  });
}

function collect(): LicenceEntry[] {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'licences-'));
  try {
    // Both builds: the device's adapters bring libraries of their own.
    for (const platform of ['android', 'web']) {
      const args = ['expo', 'export', '--platform', platform, '--source-maps'];
      execFileSync('npx', [...args, '--output-dir', path.join(output, platform)], {
        cwd: root,
        // A release build for a device needs a service address; which one makes no difference
        // to the packages it ships.
        env: {
          ...process.env,
          CI: '1',
          EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL || 'https://service.example',
        },
        stdio: 'ignore',
      });
    }
    // The icon fonts ship cut down to the app's icons, as files of its own (scripts/icon_glyphs.ts),
    // still under their packages' licences.
    const names = new Set<string>([
      '@expo-google-fonts/material-icons',
      '@expo-google-fonts/material-symbols-outlined',
    ]);
    for (const file of sourceMaps(output)) {
      const map = JSON.parse(fs.readFileSync(file, 'utf8')) as { sources: string[] };
      for (const source of map.sources) {
        const name = packageOf(source);
        if (name) names.add(name);
      }
    }
    const entries: LicenceEntry[] = [];
    for (const name of [...names].sort()) {
      const dir = packageDir(name);
      if (!dir) continue;
      const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
        version?: string;
        license?: string | { type?: string };
      };
      const license =
        typeof manifest.license === 'string'
          ? manifest.license
          : (manifest.license?.type ?? 'UNKNOWN');
      // React Native's own helper packages ship without a licence file of their own.
      const text =
        licenceText(dir) ||
        (name.startsWith('@react-native/')
          ? licenceText(path.join(root, 'node_modules/react-native'))
          : '');
      entries.push({ name, version: manifest.version ?? '', license, text });
    }
    return entries;
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
}

const text = `${JSON.stringify(collect(), null, 1)}\n`;
if (process.argv.includes('--check')) {
  const current = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
  if (current !== text) {
    console.error('src/generated/licences.json is out of date: run `npm run licences`');
    process.exit(1);
  }
  console.log('licences: up to date');
} else {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, text);
  console.log(`licences: ${JSON.parse(text).length} packages`);
}
