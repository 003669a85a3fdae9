import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

/**
 * Exports the web app to `.tmp/<name>` with extra build settings, and returns the folder.
 * BENCH_SKIP_BUILD measures the last build of that name again.
 */
export function buildWeb(name: string, env: Record<string, string> = {}): string {
  const output = path.join(root, '.tmp', name);
  if (!process.env.BENCH_SKIP_BUILD) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
      cwd: root,
      env: { ...process.env, CI: '1', ...env },
      stdio: 'ignore',
    });
  }
  return output;
}
