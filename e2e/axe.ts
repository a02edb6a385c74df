// axe-core, run inside a page of the browser tests.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The brand palette's own contrast (see README's "State of the app"), kept as designed. */
const PALETTE_RULES = ['color-contrast'];
/** Off by default in axe-core, and what a voice-control user meets: a control called by another name than it shows. */
const EXTRA_RULES = ['label-content-name-mismatch'];
/** Moderate, and held all the same: content outside every landmark, which a screen reader's landmark list skips. */
const HELD_MODERATE_RULES = ['region'];

interface AxeResults {
  violations: { id: string; impact?: string | null; nodes: { target: unknown[]; html: string }[] }[];
}

/** The critical and serious findings of axe-core on what the page shows now, and the held moderate ones, as "rule: element" lines. */
export async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    ({ off, on }) =>
      (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
        resultTypes: ['violations'],
        rules: Object.fromEntries([...off.map((rule) => [rule, { enabled: false }]), ...on.map((rule) => [rule, { enabled: true }])]),
      }),
    { off: PALETTE_RULES, on: EXTRA_RULES },
  );
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious' || HELD_MODERATE_RULES.includes(violation.id))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 140)}`));
}
