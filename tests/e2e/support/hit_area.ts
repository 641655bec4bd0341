import type { Locator } from '@playwright/test';

/**
 * The points of a 46 × 46 px square around the control's middle where a tap would not
 * reach it, each with what it would reach instead: empty when its hit area is 48 × 48 px at least (what it draws may be smaller).
 */
export async function missedAround(control: Locator): Promise<string[]> {
  // A screen change still animating draws pictures over everything: no control takes a tap then.
  await control.page().locator('html:not([data-screen-changing])').waitFor({ state: 'attached' });
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const reach = 23;
    const missed: string[] = [];
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (hit === null || !(hit === element || element.contains(hit))) missed.push(`${dx},${dy}: ${hit?.tagName.toLowerCase()}.${String(hit?.className)}`);
      }
    }
    return missed;
  });
}
