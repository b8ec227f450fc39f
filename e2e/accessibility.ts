// The checks every phone screen passes: no serious accessibility fault
// (axe), and no control smaller than a 44 px touch target.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** The accessibility faults of what is on screen now, serious and critical only. */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: object, o: object): Promise<{ violations: Violation[] }> } }).axe;
    // A drawn book page is a picture of print (one named image to assistive technology): its
    // inside keeps the book's own colours and is not checked as interface text.
    return (await axe.run({ exclude: [['[data-page-picture]']] }, { resultTypes: ['violations'] })).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}: ${v.help}`));
}

/**
 * Controls on screen smaller than 44 x 44 px, where neither they nor the label
 * around them (a switch's row, a radio's row) is large enough.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], [role="button"], [role="tab"], [role="combobox"], input[type="checkbox"], input[type="radio"], .MuiChip-clickable';
    const out: string[] = [];
    const modal = document.querySelector('.MuiModal-root:not(.MuiPopover-root)');
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (modal && !modal.contains(el)) continue;
      if (el.closest('[aria-hidden="true"]') || (el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      const target = el.closest('label')?.getBoundingClientRect() ?? r;
      const size = (b: DOMRect) => Math.min(b.width, b.height);
      if (Math.max(size(r), size(target)) < 43.5) out.push(`${el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20)} ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  });
}
