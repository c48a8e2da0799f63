// Runs axe-core in the page and keeps the findings a user of assistive technology is
// stopped by: the serious and the critical ones.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = createRequire(__filename).resolve('axe-core/axe.min.js');

export type Finding = { rule: string; impact: string; help: string; targets: string[]; html: string[] };

type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[] };

export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: axeSource });
  const result = await page.evaluate(() => {
    const axe = (globalThis as unknown as { axe: { run(context: object, options: object): Promise<AxeResult> } }).axe;
    // Every rule of the set, label-in-name (off by default) included.
    return axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
  });
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact!,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
      // The start of each element, to find it by in the source.
      html: violation.nodes.map((node) => node.html.slice(0, 160)),
    }));
}
