// `npm run first-page-modules`: writes scripts/first_page_modules.json, the modules that a first
// page runs by the time it has settled: the login page of a new user, and the home page of one
// signed in (its first synchronisation included). A little more than the page needs to be drawn,
// so that what runs just about then (in one order or the other) is never missed. The build
// compiles these ahead (see web_start.ts). Run it again when the first pages come to use other
// modules: until then a module missing from the list is compiled as it first runs, which only
// costs time (the browser test of the start says which ones).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium, phone } from '../e2e/browser';
import { HomePage } from '../e2e/pages/home_page';
import { LoginPage, signIn } from '../e2e/pages/login_page';
import { countCalls, coverageOf, modulesRun, type ScriptCoverage } from '../e2e/start_coverage';
import { startService } from '../e2e/web_server';
import { withContentSecurityPolicy } from './web_csp';
import { firstPageModulesFile, pageScripts } from './web_start';
import { firstSourceOfLines, type SourceMap } from './source_map_lines';

const root = path.join(__dirname, '..');
const account = {
  username: 'rowan',
  password: 'first-pages',
  firstname: 'Rowan',
  lastname: 'Vale',
  datasourceId: 7,
};

async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

async function main(): Promise<void> {
  const output = path.join(root, '.tmp', 'first-page-modules');
  fs.rmSync(output, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      ...['export', '--platform', 'web', '--source-maps', '--output-dir', output],
    ],
    { cwd: root, env: { ...process.env, CI: '1' }, stdio: 'ignore' },
  );
  const page = path.join(output, 'index.html');
  const html = withContentSecurityPolicy(
    fs.readFileSync(page, 'utf8'),
    process.env.EXPO_PUBLIC_SERVICE_URL,
  );
  fs.writeFileSync(page, html);
  const entry = pageScripts(html).at(-1)!;
  const entryFile = path.join(output, entry);
  const code = fs.readFileSync(entryFile, 'utf8');
  const sources = firstSourceOfLines(
    JSON.parse(fs.readFileSync(`${entryFile}.map`, 'utf8')) as SourceMap,
  );

  const service = await startService(output, [account]);
  const browser = await launchChromium();
  const modules = new Set<string>();
  const note = (coverage: ScriptCoverage[]) => {
    for (const line of modulesRun(code, coverageOf(coverage, entry).functions)) {
      const source = sources[line];
      if (source) modules.add(source);
    }
  };
  try {
    const context = await browser.newContext(phone);
    const first = await context.newPage();
    const newUser = await countCalls(first);
    await first.goto(service.url);
    await new LoginPage(first).username.waitFor();
    await settled(first);
    note(await newUser.take());
    await signIn(first, account);
    await new HomePage(first).ready();
    await first.close();

    const again = await context.newPage();
    const signedIn = await countCalls(again);
    await again.goto(service.url);
    await new HomePage(again).ready();
    await settled(again);
    note(await signedIn.take());
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
  const list = [...modules].sort();
  fs.writeFileSync(firstPageModulesFile, `${JSON.stringify(list, null, 2)}\n`);
  console.log(`${path.relative(root, firstPageModulesFile)}: ${list.length} modules`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
