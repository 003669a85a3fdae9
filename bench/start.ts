// `npm run bench:start`: how fast the web app starts, against an empty Expo app built in the same
// run from the same installed packages. Two figures: the gzip size of the JavaScript the page
// loads before it can draw (the entry bundle; chunks loaded later are left out), and the time
// from navigation to the first page a new user sees (the login page; the empty app's one text)
// in a cold browser with the CPU slowed 4 times. The app is built as `npm run build:web` ships
// it: its page with its policy, its entry split, its font preloads and its compile hints.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, phone, quietFlags } from '../e2e/browser';
import { serveFolder } from '../e2e/web_server';
import { withContentSecurityPolicy } from '../scripts/web_csp';
import { readyPageStart } from '../scripts/web_start';
import {
  moduleLines,
  timeByModule,
  topModules,
  type CpuProfile,
  type ModuleLines,
} from './start_profile';
import { median, ratio } from './sync_data';

const root = path.join(__dirname, '..');
// Pairs of runs, one of each app. The empty app starts in about 0.4 s, and on a shared machine
// its samples near the middle of seven were seen 30-70 ms apart: one slow sample more moved the
// median that far, and the ratio by 0.2 or more. Fifteen hold it steadier.
const runs = Number(process.env.BENCH_START_RUNS ?? 15);
const cpuSlowdown = 4;
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
// A folder for one profiled start of each app after the timed runs (see start_profile.ts).
const profileFolder = process.env.BENCH_START_PROFILE;
// The app's module definitions, read before the page's start drops the source maps; with
// BENCH_SKIP_BUILD they are gone, and the profile's times go by script instead.
let appModuleLines: ModuleLines = new Map();

// The smallest Expo app: what the blank template starts with, one text on a view.
const emptyApp: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty-app', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'empty-app', slug: 'empty-app', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text testID="empty.text">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
  // The packages are the app's own, reached through a link, so Metro must watch where they are.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`,
};

function exportWeb(projectRoot: string, output: string): void {
  // BENCH_SKIP_BUILD measures the app's last build again (the empty app is always built).
  if (projectRoot === root && process.env.BENCH_SKIP_BUILD) return;
  // The app's export writes its source maps, as `npm run build:web` does: the page's start needs
  // them to split the entry script (see scripts/web_start.ts), and drops them then.
  const maps = projectRoot === root ? ['--source-maps'] : [];
  const args = [expoCli, 'export', '--platform', 'web', ...maps, '--output-dir', output];
  execFileSync(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, CI: '1' },
    stdio: 'ignore',
  });
  if (projectRoot === root) {
    const page = path.join(output, 'index.html');
    const html = fs.readFileSync(page, 'utf8');
    fs.writeFileSync(page, withContentSecurityPolicy(html, process.env.EXPO_PUBLIC_SERVICE_URL));
    if (profileFolder) appModuleLines = moduleLines(output);
    readyPageStart(output);
  }
}

function buildEmptyApp(): { folder: string; output: string } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-empty-'));
  for (const [name, text] of Object.entries(emptyApp)) {
    fs.writeFileSync(path.join(folder, name), text);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  const output = path.join(folder, 'dist');
  exportWeb(folder, output);
  return { folder, output };
}

/** The gzip -9 size, in bytes, of the scripts index.html loads. */
function entryScriptsGzip(output: string): number {
  const html = fs.readFileSync(path.join(output, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]!);
  if (sources.length === 0) throw new Error(`${output}/index.html loads no script`);
  let total = 0;
  for (const source of sources) {
    const file = path.join(output, decodeURIComponent(source.replace(/^\//, '')));
    total += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

const visibleLine = 'bench:start visible at ';

// Runs in the page from its first script on: notes the first frame where `selector` stands on
// screen with a box, as milliseconds since navigation began. It says so on the console: asking
// the page instead has Playwright set up its own scripts in it at the page's load event, on the
// page's one thread, which a trace showed in the middle of the app's start (55 ms at CPU 4x).
const watchFor = (selector: string) => `(() => {
  const check = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const box = element?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
      console.debug(${JSON.stringify(visibleLine)} + performance.now());
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function visibleTime(
  browser: Browser,
  url: string,
  selector: string,
  profiled?: (profile: CpuProfile) => void,
): Promise<number> {
  // A new context each time: no cache, no stored data, as on a first start.
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (profiled) {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 100 });
      await session.send('Profiler.start');
    }
    await page.addInitScript(watchFor(selector));
    const visible = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(visibleLine),
      timeout: 120_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    const time = Number((await visible).text().slice(visibleLine.length));
    if (profiled) profiled((await session.send('Profiler.stop')).profile as CpuProfile);
    return time;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const appOutput = path.join(root, '.tmp', 'bench-start-app');
  exportWeb(root, appOutput);
  const empty = buildEmptyApp();
  const appServer = await serveFolder(appOutput);
  const emptyServer = await serveFolder(empty.output);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
  try {
    const appField = '[data-testid="login.username.input"]';
    const emptyText = '[data-testid="empty.text"]';
    const startApp = () => visibleTime(browser, appServer.url, appField);
    const startEmpty = () => visibleTime(browser, emptyServer.url, emptyText);
    const appTimes: number[] = [];
    const emptyTimes: number[] = [];
    // Taken in turns, so that anything else the machine does falls on both alike, and in turns
    // of order: a run right after the other app's shares the machine with that one's closing
    // (its renderer going away), so neither app always goes second.
    for (let run = 0; run < runs; run++) {
      const order = run % 2 === 0 ? [startApp, startEmpty] : [startEmpty, startApp];
      for (const start of order) (start === startApp ? appTimes : emptyTimes).push(await start());
    }
    const appGz = entryScriptsGzip(appOutput);
    const emptyGz = entryScriptsGzip(empty.output);
    const appMedian = median(appTimes);
    const emptyMedian = median(emptyTimes);
    const range = (times: number[]) =>
      `${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)}`;
    console.log(
      `web: entry JavaScript (gzip -9) app ${(appGz / 1024).toFixed(0)} KB, empty ` +
        `${(emptyGz / 1024).toFixed(0)} KB; login visible at CPU ${cpuSlowdown}x app ` +
        `${appMedian.toFixed(0)} ms (${range(appTimes)}), empty ${emptyMedian.toFixed(0)} ms ` +
        `(${range(emptyTimes)}) (medians of ${runs}, cold)`,
    );
    if (profileFolder) {
      fs.mkdirSync(profileFolder, { recursive: true });
      const save = (name: string) => (profile: CpuProfile) =>
        fs.writeFileSync(path.join(profileFolder, `${name}.cpuprofile`), JSON.stringify(profile));
      let appProfile: CpuProfile | undefined;
      const appTime = await visibleTime(browser, appServer.url, appField, (profile) => {
        appProfile = profile;
        save('app')(profile);
      });
      const emptyTime = await visibleTime(browser, emptyServer.url, emptyText, save('empty'));
      console.log(
        `profiled starts in ${profileFolder}: app ${appTime.toFixed(0)} ms, empty ` +
          `${emptyTime.toFixed(0)} ms; the app's time by module:`,
      );
      if (appProfile) {
        for (const line of topModules(timeByModule(appProfile, appOutput, appModuleLines))) {
          console.log(line);
        }
      }
    }
    console.log(
      `bench:start web js-gz/empty=${ratio(appGz, emptyGz)} ` +
        `login/empty=${ratio(appMedian, emptyMedian)}`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await emptyServer.close();
    fs.rmSync(empty.folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
