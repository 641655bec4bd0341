/**
 * The live track at 30,000 points: main-thread work per new point on the tracking
 * map's layers (track line, start and end markers, current position, camera
 * following), in headless Chromium, against the same on a 100-point track. Each
 * point is one task message; its work is the time from the message until React has
 * rendered and the map's sources, markers and camera have been told (goals: median
 * ≤ 1 ms, no point over 8 ms). The page's whole main-thread task time up to the end of the
 * frame that shows the point, the map's own drawing included, is printed beside it.
 *
 *   npx tsx bench/live_track.bench.ts [points]
 */
import type { CDPSession, Page } from '@playwright/test';
import type { LiveTrackProbe } from '../tests/e2e/fixtures/live_track_probe_contract';
import { openBrowserApp } from './support/browser_app';
import { finishGoals, median, reportGoal } from './support/goal';

const appended = Number(process.argv[2] ?? 300);
const LONG = 30_000;
const SHORT = 100;
/** Untimed points first on both sides, so the measure starts warm. */
const WARM_UP = 20;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')!.value;
}

/**
 * Serves the page cross-origin isolated: its clock then reads in microseconds rather than
 * in tenths of a millisecond, which would leave the median a multiple of 0.1 ms.
 */
async function isolate(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
    });
  });
}

async function perPoint(page: Page, restored: number): Promise<{ work: number[]; frames: number[] }> {
  await page.goto('/fixtures/live_track_probe.html');
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('The probe page is not cross-origin isolated: its clock would be coarse.');
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.evaluate(async (count) => {
    const probe = (globalThis as unknown as { liveTrackProbe: LiveTrackProbe }).liveTrackProbe;
    await probe.ready();
    probe.restore(count);
  }, restored);
  const append = () => page.evaluate(() => (globalThis as unknown as { liveTrackProbe: LiveTrackProbe }).liveTrackProbe.append());
  for (let i = 0; i < WARM_UP; i++) await append();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // What a bare round trip costs the page, taken off every point.
  const idle: number[] = [];
  for (let i = 0; i < 20; i++) {
    const before = await taskSeconds(cdp);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    idle.push((await taskSeconds(cdp)) - before);
  }
  const overhead = median(idle);
  const work: number[] = [];
  const frames: number[] = [];
  for (let i = 0; i < appended; i++) {
    const before = await taskSeconds(cdp);
    work.push(await append());
    frames.push(Math.max(0, (await taskSeconds(cdp)) - before - overhead) * 1000);
  }
  await cdp.detach();
  return { work, frames };
}

const app = await openBrowserApp();
try {
  const context = await app.newContext();
  const page = await context.newPage();
  await isolate(page);
  const short = await perPoint(page, SHORT);
  const long = await perPoint(page, LONG);
  const longMedian = median(long.work);
  const longMax = Math.max(...long.work);
  console.log(`work per new point: ${longMedian.toFixed(2)} ms at ${LONG} points (worst ${longMax.toFixed(1)} ms), ${median(short.work).toFixed(2)} ms at ${SHORT} (worst ${Math.max(...short.work).toFixed(1)} ms); ${appended} points each`);
  const over = long.work.flatMap((ms, i) => (ms > 8 ? [`#${i + WARM_UP + 1} ${ms.toFixed(1)} ms`] : []));
  console.log(`  points over 8 ms at ${LONG}: ${over.length === 0 ? 'none' : over.join(', ')}`);
  console.log(`ratio ${LONG}/${SHORT} points: ${(longMedian / median(short.work)).toFixed(2)}×`);
  console.log(`  whole main-thread task time to the drawn frame, map drawing included: ${median(long.frames).toFixed(1)} ms at ${LONG}, ${median(short.frames).toFixed(1)} ms at ${SHORT}`);
  reportGoal({ name: `main-thread work per point at ${LONG} points (median)`, value: longMedian, limit: 1, unit: ' ms' });
  reportGoal({ name: `worst point at ${LONG} points`, value: longMax, limit: 8, unit: ' ms', digits: 1 });
} finally {
  await app.close();
}
finishGoals();
