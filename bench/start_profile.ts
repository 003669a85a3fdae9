// For `BENCH_START_PROFILE=<folder> npm run bench:start`: after the timed runs, one more cold start
// of each app under the CPU profiler (same CPU slowdown), written to the folder for DevTools, and
// the app's time by the module whose code ran (its own functions; what they call in other modules
// counts there). The timed runs are left as they are: the profiler slows a page down.
import fs from 'node:fs';
import path from 'node:path';

import { firstSourceOfLines, type SourceMap } from '../scripts/source_map_lines';

/** Each module definition's line of text, by the module's source file, from the export's maps. */
export type ModuleLines = Map<string, string>;

// Metro writes each module's definition from the start of a line, and the page's start moves
// whole lines between its scripts, so a line's text still names its module after the split.
export function moduleLines(output: string): ModuleLines {
  const folder = path.join(output, '_expo', 'static', 'js', 'web');
  const lines: ModuleLines = new Map();
  for (const name of fs.readdirSync(folder)) {
    const mapFile = path.join(folder, `${name}.map`);
    if (!name.endsWith('.js') || !fs.existsSync(mapFile)) continue;
    const sources = firstSourceOfLines(JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap);
    fs.readFileSync(path.join(folder, name), 'utf8')
      .split('\n')
      .forEach((line, index) => {
        const source = sources[index];
        if (source && line.startsWith('__d(')) lines.set(line, source);
      });
  }
  return lines;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Milliseconds of the profile by module (the browser's own work under its own names). */
export function timeByModule(
  profile: CpuProfile,
  output: string,
  lines: ModuleLines,
): Map<string, number> {
  const scriptLines = new Map<string, (string | undefined)[]>();
  const moduleOf = (url: string, line: number): string => {
    const script = /\/_expo\/static\/js\/web\/[^?#]+\.js/.exec(url)?.[0];
    if (!script) return url ? 'other scripts' : '(browser)';
    let sources = scriptLines.get(script);
    if (!sources) {
      const text = fs.readFileSync(path.join(output, script), 'utf8');
      sources = text.split('\n').map((each) => lines.get(each));
      scriptLines.set(script, sources);
    }
    // A module whose code holds a line break goes on over the lines below its first.
    for (let at = line; at >= 0; at--) if (sources[at]) return sources[at]!;
    return path.basename(script);
  };
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') return;
    const name = frame.url ? moduleOf(frame.url, frame.lineNumber) : frame.functionName;
    times.set(name, (times.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return times;
}

/** The `count` modules that took longest, one line each. */
export function topModules(times: Map<string, number>, count = 25): string[] {
  return [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([name, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${name.replace(/^.*node_modules\//, '')}`,
    );
}
