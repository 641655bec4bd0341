/**
 * A slow phone: the built app in headless Chromium with its CPU throttled 4× through
 * the DevTools protocol, against the same work unthrottled, in a browser profile on
 * disk. Timed: cold start to the drawn home, the tap on "Mulai Aktivitas" to the
 * tracking screen with its map, the tap on the 8-hour activity to its fitted track.
 * Goals: each throttled time ≤ 1.3 × 4 × its unthrottled time (nothing worse than
 * linear in CPU); no long task over 200 ms in a throttled recording of 30 fixes.
 * The protocol throttles the page's own thread only (a worker target answers
 * "Operation is only supported for pages, not workers"): the database, map and
 * tracking workers run at full speed, so this is a phone whose main thread is slow.
 * The cold start includes the splash screen's one-second wait, on both sides.
 *
 *   npx tsx bench/slow_phone.bench.ts [rounds] [recordedFixes]
 */
import type { BrowserContext, Page } from '@playwright/test';
import { SEASON, type SeasonProbe } from '../tests/e2e/fixtures/season_probe_contract';
import { openProfileApp } from './support/browser_app';
import { finishGoals, median, reportGoal, sideBySide } from './support/goal';
import { PREVIEW_DRAWN, tapUntil } from './support/tap_timing';

const rounds = Number(process.argv[2] ?? 3);
const recordedFixes = Number(process.argv[3] ?? 30);
const RATE = 4;
const LIMIT = 1.3;
const LONG_TASK_LIMIT_MS = 200;
/** Where the emulated device stands; the recording walks north from here. */
const START = { latitude: -6.8313, longitude: 106.9247 };
const DEG_PER_M = 1 / 111_320;

type Probed = typeof globalThis & { seasonProbe: SeasonProbe; longTasks?: number[] };

/** A page of the context, its renderer throttled `rate` times, long tasks noted from its first script on. */
async function throttledPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(() => {
    const noted: number[] = [];
    (globalThis as Probed).longTasks = noted;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) noted.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

async function homeDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const list = document.querySelector('[data-route="/home"] .recent-activity__list[aria-busy="false"]');
      return list !== null && list.querySelector('article.history-row') !== null ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 180_000 },
  );
  return (await handle.jsonValue()) as number;
}

const WORK: Record<string, (context: BrowserContext, rate: number) => Promise<number>> = {
  'cold start to the drawn home': async (context, rate) => {
    const page = await throttledPage(context, rate);
    try {
      await page.goto('/');
      return await homeDrawn(page);
    } finally {
      await page.close();
    }
  },
  'tracking screen open': async (context, rate) => {
    const page = await throttledPage(context, rate);
    try {
      await page.goto('/');
      await homeDrawn(page);
      const start = page.locator('[data-route="/home"]').getByRole('button', { name: 'Mulai Aktivitas' });
      await start.waitFor();
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /tracking_view-.*\.js$/.test(entry.name)), undefined, { timeout: 60_000 });
      return await tapUntil(page, start, '.route-screen[data-route="/tracking"]:not([hidden]) .tracking-map canvas');
    } finally {
      await page.close();
    }
  },
  [`preview of the ${SEASON.longPoints}-point track`]: async (context, rate) => {
    const page = await throttledPage(context, rate);
    try {
      await page.goto('/');
      const row = page.locator('[data-route="/home"]').getByRole('article', { name: SEASON.longTitle, exact: true });
      await row.waitFor({ timeout: 180_000 });
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /preview_activity_view-.*\.js$/.test(entry.name)), undefined, { timeout: 60_000 });
      return await tapUntil(page, row, PREVIEW_DRAWN);
    } finally {
      await page.close();
    }
  },
};

/** A throttled recording of `fixes` fixes a second apart; the long tasks of the whole page meanwhile. */
async function recordingLongTasks(context: BrowserContext, fixes: number): Promise<number[]> {
  await context.setGeolocation({ ...START, accuracy: 5 });
  const page = await throttledPage(context, RATE);
  try {
    await page.goto('/');
    await homeDrawn(page);
    await page.locator('[data-route="/home"]').getByRole('button', { name: 'Mulai Aktivitas' }).tap();
    const screen = page.locator('.route-screen[data-route="/tracking"]:not([hidden])');
    await screen.locator('.bottom-action').getByRole('button', { name: 'START', exact: true }).tap();
    await screen.locator('.bottom-action').getByRole('button', { name: 'FOTO', exact: true }).waitFor({ timeout: 60_000 });
    // Only the long tasks of the recording count, not those of the start-up before it.
    await page.evaluate(() => ((globalThis as Probed).longTasks!.length = 0));
    for (let fix = 1; fix <= fixes; fix++) {
      await context.setGeolocation({ latitude: START.latitude + fix * 5 * DEG_PER_M, longitude: START.longitude, accuracy: 5 });
      // Fixes arrive about once a second on a phone: the recording's own pace, not a wait for a state.
      await page.waitForTimeout(1000);
    }
    return await page.evaluate(() => [...(globalThis as Probed).longTasks!]);
  } finally {
    await page.close();
  }
}

const app = await openProfileApp();
try {
  const context = app.context;
  const probe = await context.newPage();
  await probe.goto('/fixtures/season_probe.html');
  await probe.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await probe.evaluate(async () => {
    const seasonProbe = (globalThis as Probed).seasonProbe;
    await seasonProbe.seedActivities(0);
    seasonProbe.close();
  });
  await probe.close();

  for (const [name, work] of Object.entries(WORK)) {
    const times = await sideBySide(rounds, { plain: () => work(context, 1), slow: () => work(context, RATE) });
    const plainMs = median(times.plain!);
    const slowMs = median(times.slow!);
    console.log(`${name}: ${slowMs.toFixed(0)} ms throttled ${RATE}×, ${plainMs.toFixed(0)} ms unthrottled (median of ${rounds})`);
    reportGoal({ name: `${name} throttled / (${RATE} × unthrottled)`, value: slowMs / (RATE * plainMs), limit: LIMIT });
  }

  const longTasks = await recordingLongTasks(context, recordedFixes);
  const longest = Math.max(0, ...longTasks);
  console.log(`recording of ${recordedFixes} fixes throttled ${RATE}×: ${longTasks.length} long tasks, the longest ${longest.toFixed(0)} ms`);
  reportGoal({ name: `longest task during a throttled recording`, value: longest, limit: LONG_TASK_LIMIT_MS, unit: ' ms', digits: 0 });
} finally {
  await app.close();
}
finishGoals();
