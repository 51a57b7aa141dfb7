// Runs axe-core over the window's page (and its reader frame) and reports the serious and
// critical violations that come from the app's own markup.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Nodes the control kit draws for itself and that the app cannot reach without replacing the
 * control. Each entry names the rule, a selector of the kit's element and why it is left.
 */
export const kitExclusions: { rule: string; selector: string; why: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '[role="treeitem"][aria-expanded]',
    why:
      'The kit draws a branch\'s nested tree inside the branch element, so its visible text always ' +
      'holds the nested entries; the branch is named by its own label and count, as it is drawn.',
  },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

async function runAxe(frame: Page | Frame): Promise<Finding[]> {
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.evaluate(axeSource);
  return frame.evaluate(async (exclusions) => {
    type AxeNode = { target: string[]; failureSummary?: string; html: string };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: AxeResult[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    const found: { rule: string; impact: string; target: string; summary: string }[] = [];
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const node of v.nodes) {
        const selector = node.target.join(' ');
        const element = document.querySelector(node.target[node.target.length - 1] ?? '');
        const excused = exclusions.some((x) => x.rule === v.id && element?.closest(x.selector));
        if (!excused) found.push({ rule: v.id, impact: v.impact, target: selector, summary: `${node.html.slice(0, 160)} :: ${(node.failureSummary ?? '').slice(0, 240)}` });
      }
    }
    return found;
  }, kitExclusions);
}

/** Waits for slides and fades to end, so colours are measured as they finally stand. */
async function settled(frame: Page | Frame): Promise<void> {
  await frame.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The article pane's reader frame, when one is shown. */
export async function readerFrame(page: Page): Promise<Frame | null> {
  return (await (await page.$('#article'))?.contentFrame()) ?? null;
}

/** The serious and critical findings on the page, and in the reader frame when one is shown. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await settled(page);
  const found = await runAxe(page);
  const reader = await readerFrame(page);
  if (reader) await settled(reader);
  if (reader) for (const f of await runAxe(reader)) found.push({ ...f, target: `reader: ${f.target}` });
  return found;
}
