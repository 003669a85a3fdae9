// `npm run bench:search`: the search under Node and in Chromium on the same generated data,
// their details as they come, then one closing line per runner.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const runners = [
  { name: 'node', args: ['tsx', '--tsconfig', 'bench/tsconfig.json', 'bench/search_node.ts'] },
  { name: 'web', args: ['tsx', 'bench/search_web.ts'] },
];

const closing: string[] = [];
for (const runner of runners) {
  const result = spawnSync('npx', runner.args, {
    cwd: root,
    env: process.env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = result.stdout.trim().split('\n');
  for (const line of lines) if (!line.startsWith('bench:search')) console.log(line);
  if (result.status !== 0) throw new Error(`the ${runner.name} runner failed`);
  closing.push(...lines.filter((line) => line.startsWith('bench:search')));
}
console.log(closing.join('\n'));
