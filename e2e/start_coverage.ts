import type { CDPSession, Page } from 'playwright-core';

/** One function of a script, as the browser's coverage counts it: its first range is itself. */
export interface FunctionCoverage {
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

export interface ScriptCoverage {
  url: string;
  functions: FunctionCoverage[];
}

/** Counts the calls of every function the page runs from now on, until `take`. */
export async function countCalls(page: Page): Promise<{ take(): Promise<ScriptCoverage[]> }> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  return {
    async take() {
      const { result } = await session.send('Profiler.takePreciseCoverage');
      await session.send('Profiler.stopPreciseCoverage');
      await session.detach();
      return result;
    },
  };
}

const definition = '__d(';

/**
 * The lines (from 0) of `code`, a bundle, that begin a module definition whose module ran: a
 * module runs its factory, the function passed to the definition, once.
 */
export function modulesRun(code: string, functions: readonly FunctionCoverage[]): number[] {
  const called = new Set<number>();
  for (const fn of functions) {
    const self = fn.ranges[0];
    if (self && self.count > 0) called.add(self.startOffset);
  }
  const lines: number[] = [];
  let offset = 0;
  code.split('\n').forEach((line, index) => {
    if (line.startsWith(definition) && called.has(offset + definition.length)) lines.push(index);
    offset += line.length + 1;
  });
  return lines;
}

/** The coverage of the script at `sitePath`, which the page must have loaded. */
export function coverageOf(coverage: readonly ScriptCoverage[], sitePath: string): ScriptCoverage {
  const script = coverage.find(
    (entry) => entry.url !== '' && new URL(entry.url).pathname === sitePath,
  );
  if (!script) throw new Error(`The page ran no script ${sitePath}`);
  return script;
}
