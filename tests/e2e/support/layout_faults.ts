import type { Locator } from '@playwright/test';

const CONTROLS = 'button, [role="button"], [role="menuitem"], a[href]';

/**
 * What a finger or an eye would miss under `root`, once its openings have finished: each
 * control that reaches off the screen sideways, or that a tap anywhere in 48 × 48 px around
 * its middle does not reach (scrolled into view first; a point past the screen's edge counts
 * as reached, the finger meets the edge) or that cuts its text, and each text
 * whose box cuts its lines in height.
 */
export async function layoutFaults(root: Locator): Promise<string[]> {
  await root.page().locator('html:not([data-screen-changing])').waitFor({ state: 'attached' });
  return root.evaluate(async (rootElement, selector) => {
    const finiteAnimationsDone = () =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      );
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${String((element as HTMLElement).className).split(' ')[0]} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 24)}"`;
    const shown = (element: Element) => element.getClientRects().length > 0 && element.closest('[hidden], [aria-hidden="true"], [inert]') === null;
    const faults: string[] = [];
    await finiteAnimationsDone();
    for (const control of Array.from(rootElement.querySelectorAll(selector)).filter(shown)) {
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await finiteAnimationsDone();
      const box = control.getBoundingClientRect();
      if (box.left < -1 || box.right > innerWidth + 1) faults.push(`${name(control)} off the screen`);
      const clipsWidth = ['hidden', 'clip'].includes(getComputedStyle(control).overflowX);
      if (clipsWidth && control.scrollWidth > control.clientWidth + 1) faults.push(`${name(control)} text cut (${control.scrollWidth} > ${control.clientWidth})`);
      const missed: string[] = [];
      for (const dx of [-23, 0, 23]) {
        for (const dy of [-23, 0, 23]) {
          const x = box.left + box.width / 2 + dx;
          const y = box.top + box.height / 2 + dy;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit === null || !control.contains(hit)) missed.push(`${dx},${dy} → ${hit === null ? 'nothing' : name(hit)}`);
        }
      }
      if (missed.length > 0) faults.push(`${name(control)} ${Math.round(box.width)}×${Math.round(box.height)} misses ${missed.slice(0, 2).join(', ')}`);
    }
    for (const element of Array.from(rootElement.querySelectorAll<HTMLElement>('*')).filter(shown)) {
      const hasText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      const style = getComputedStyle(element);
      const clipsHeight = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (hasText && clipsHeight && style.webkitLineClamp === 'none' && element.scrollHeight > element.clientHeight + 1) {
        faults.push(`${name(element)} cut in height (${element.scrollHeight} > ${element.clientHeight})`);
      }
    }
    return faults;
  }, CONTROLS);
}
