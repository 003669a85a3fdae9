// `npm run bench:sync`: both runners on the same generated data, their details as they come,
// then one closing line per runner.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const runners: { name: string; args: string[]; env: Record<string, string> }[] = [
  {
    name: 'node',
    args: ['tsx', '--tsconfig', 'bench/tsconfig.json', 'bench/sync_node.ts'],
    env: { BENCH_SIZES: process.env.BENCH_SIZES ?? '1000,10000' },
  },
  {
    name: 'web',
    args: ['tsx', 'bench/sync_web.ts'],
    env: { BENCH_WEB_SIZES: process.env.BENCH_WEB_SIZES ?? '1000' },
  },
];

const closing: string[] = [];
for (const runner of runners) {
  const result = spawnSync('npx', runner.args, {
    cwd: root,
    env: { ...process.env, ...runner.env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    throw new Error(`the ${runner.name} runner failed`);
  }
  const lines = result.stdout.trim().split('\n');
  for (const line of lines) if (!line.startsWith('bench:sync')) console.log(line);
  // The largest size of each runner is the one its goal is set for.
  const last = lines.filter((line) => line.startsWith('bench:sync')).pop();
  if (last) closing.push(last);
}
console.log(closing.join('\n'));
