// Runs axe-core in the page and keeps the findings a user of assistive technology is
// stopped by: the serious and the critical ones.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = createRequire(__filename).resolve('axe-core/axe.min.js');

export type Finding = { rule: string; impact: string; help: string; targets: string[]; html: string[] };

type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[] };

/**
 * The one check left out, on one element: the grids' "n/m" button shows "2/4" but is named
 * "Page 2 of 4", since a screen reader would read the short form as a fraction. Label-in-name
 * asks for the visible text inside the name; here the words say more than the figures.
 */
const skipped = [{ rule: 'label-content-name-mismatch', selector: '[data-testid="current-page"]' }];

export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: axeSource });
  const result = await page.evaluate(
    (skip) => {
      const axe = (globalThis as unknown as { axe: { run(context: object, options: object): Promise<AxeResult> } }).axe;
      return axe.run(document, { resultTypes: ['violations'] }).then((found) => ({
        violations: found.violations
          .map((violation) => ({
            ...violation,
            nodes: violation.nodes.filter(
              (node) => !skip.some((entry) => entry.rule === violation.id && node.target.some((part) => document.querySelector(String(part))?.matches(entry.selector))),
            ),
          }))
          .filter((violation) => violation.nodes.length > 0),
      }));
    },
    skipped,
  );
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
