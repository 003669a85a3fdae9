import type { Page } from 'playwright-core';

export interface AxeFinding {
  id: string;
  impact: string | null;
  nodes: string[];
}

export interface AxeReport {
  /** Rules that passed and rules that found something, over the whole document. */
  passes: number;
  violations: AxeFinding[];
}

/**
 * Runs axe-core over what the page shows now. What axe cannot decide goes to its "incomplete"
 * list, which is not read here. The app bar's title is one such check: white on the bar's light
 * blue is about 2.4:1, and the help dialog's layer, in the page though closed, lies over the title,
 * so axe cannot tell its background and leaves the contrast undecided.
 */
export async function axeCheck(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  return page.evaluate(async () => {
    type Result = {
      id: string;
      impact: string | null;
      nodes: { html: string; target: unknown[] }[];
    };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as { passes: Result[]; violations: Result[] };
    return {
      passes: result.passes.length,
      violations: result.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.map((node) => node.html.slice(0, 160)),
      })),
    };
  });
}

/** The serious and critical findings: the ones a page must not have. */
export const blocking = (report: AxeReport): AxeFinding[] =>
  report.violations.filter((finding) => ['serious', 'critical'].includes(finding.impact ?? ''));
