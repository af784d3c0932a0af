// axe-core in the page: the accessibility rules a browser audit applies.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

/**
 * axe runs inside the browser, so its script is needed as text: Node resolves the package file and
 * reads it once, when this module loads.
 */
const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

export type AxeFinding = { id: string; impact: string; help: string; targets: string[] };

/** The critical and serious violations on the page as it is now. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  // A second scan of the same page reuses the injected script; after a navigation or reload the
  // window is new, so it is injected again.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  // This callback runs in the browser and cannot reach this module's values; its result must be
  // plain data to travel back.
  return page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; html: string }[];
      }[];
    };
    const axe = (
      window as unknown as { axe: { run(ctx: Document, opts: object): Promise<Result> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Long reports are cut: a rule broken by 12 nodes gives one finding with 5 targets.
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes
          .slice(0, 5)
          .map((n) => `${n.target.map(String).join(' ')} ${n.html.slice(0, 160)}`),
      }));
  });
}
