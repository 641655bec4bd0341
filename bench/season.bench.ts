/**
 * A season on the phone: the same work on two browser profiles on disk, one holding
 * the activities under test and 1,000 finished activities' rows, events and photos,
 * the other the same plus those activities' points (3,600 each: 3.6 M track point
 * rows), in the built app in headless Chromium. First the work on files without
 * indexes (as an older build left them), then the one-time index build, then the
 * work again. Goals, with the season against without: the session's last point,
 * the export's reads and the deletion of an activity's rows ≤ 1.1×, an insert per
 * fix < 10 ms, the preview of the 8-hour track, home and the recovery of the 8-hour
 * activity ("LANJUTKAN" to the tracking screen with its track) ≤ 1.1×; the first
 * start on an older build's file says "Menyiapkan data…" while a build of over a
 * second runs.
 *
 *   npx tsx bench/season.bench.ts [rounds] [activities]
 */
import type { BrowserContext, Page } from '@playwright/test';
import { SEASON, type SeasonProbe, type SeasonWork } from '../tests/e2e/fixtures/season_probe_contract';
import { openProfileApp, type ProfileApp } from './support/browser_app';
import { finishGoals, median, reportGoal, sideBySide } from './support/goal';
import { PREVIEW_DRAWN, tapUntil } from './support/tap_timing';

const rounds = Number(process.argv[2] ?? 5);
const activities = Number(process.argv[3] ?? 1000);
const POINTS_EACH = 3600;
/** Activities per transaction while seeding the points. */
const SEED_CHUNK = 25;
const PREPARING = 'Menyiapkan data…';
/** The activity under test and the one the fixes go to, beside the history. */
const LISTED = activities + 2;

/** Served cross-origin isolated, so that its clock reads in microseconds: some of the work takes a fraction of a millisecond. */
async function openProbe(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' } });
  });
  await page.goto('/fixtures/season_probe.html');
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('The probe page is not cross-origin isolated: its clock would be coarse.');
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return page;
}

type ProbePage = typeof globalThis & { seasonProbe: SeasonProbe };

const timeWork = (page: Page, work: SeasonWork): Promise<number> => page.evaluate((name) => (globalThis as ProbePage).seasonProbe.time(name), work);

/** Work, its name, its goal, and how many times the rounds it is timed. */
const DB_WORK: [SeasonWork, string, number | null, number][] = [
  // A millisecond or so, read from a cold cache: one page more or less from storage shows, so more samples.
  ['lastPoint', "the session's last point", 1.1, 3],
  ['positions', 'the 8-hour track positions', null, 1],
  ['exportReads', "an activity export's reads", 1.1, 1],
  ['deleteActivity', "deleting an activity's rows", 1.1, 1],
  ['insertFix', 'an insert per fix', null, 1],
];

/** Each work side by side on both files; the medians, printed. */
async function databaseWork(label: string, plain: Page, season: Page, withGoals: boolean): Promise<void> {
  console.log(`\n${label}`);
  for (const [work, name, limit, repeat] of DB_WORK) {
    const samples = rounds * repeat;
    const times = await sideBySide(samples, { plain: () => timeWork(plain, work), season: () => timeWork(season, work) });
    const plainMs = median(times.plain!);
    const seasonMs = median(times.season!);
    console.log(`  ${name}: ${seasonMs.toFixed(1)} ms with the season, ${plainMs.toFixed(1)} ms without: ${(seasonMs / plainMs).toFixed(2)}× (median of ${samples})`);
    if (!withGoals) continue;
    if (limit !== null) reportGoal({ name: `${name} with the season / without`, value: seasonMs / plainMs, limit });
    if (work === 'insertFix') reportGoal({ name: `${name} with the season, slowest of ${samples}`, value: Math.max(...times.season!), limit: 10, unit: ' ms', digits: 1 });
  }
}

/** Milliseconds from the finger on the row to the first frame of the fitted whole track. */
async function openPreview(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto('/');
    const row = page.locator('[data-route="/home"]').getByRole('article', { name: SEASON.longTitle, exact: true });
    await row.waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /preview_activity_view-.*\.js$/.test(entry.name)), undefined, { timeout: 60_000 });
    return await tapUntil(page, row, PREVIEW_DRAWN);
  } finally {
    await page.close();
  }
}

/** Milliseconds from the navigation's start to the first frame of the drawn history; and whether the notice showed before it. */
async function coldStart(context: BrowserContext): Promise<{ ms: number; preparing: boolean }> {
  const page = await context.newPage();
  try {
    let preparing = false;
    const notice = page.getByText(PREPARING);
    const watch = notice.waitFor({ state: 'visible', timeout: 180_000 }).then(
      () => (preparing = true),
      () => undefined,
    );
    await page.goto('/');
    const handle = await page.waitForFunction(
      (expected) => {
        const list = document.querySelector('[data-route="/home"] .recent-activity__list[aria-busy="false"]');
        if (list === null || list.getAttribute('data-total') !== String(expected)) return false;
        return list.querySelector('article.history-row') !== null ? performance.now() : false;
      },
      LISTED,
      { polling: 'raf', timeout: 180_000 },
    );
    const ms = (await handle.jsonValue()) as number;
    await page.close();
    await watch;
    return { ms, preparing };
  } finally {
    if (!page.isClosed()) await page.close();
  }
}

/** Milliseconds from the finger on "LANJUTKAN" to the first frame of the tracking screen with the restored 8-hour track's distance. */
async function recover(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto('/');
    const resume = page.getByRole('button', { name: 'LANJUTKAN', exact: true });
    // The tracking screen's code loads after the choice, on both sides alike.
    await resume.waitFor({ timeout: 180_000 });
    await page.evaluate(() => {
      addEventListener('touchstart', () => ((window as unknown as { tappedAt: number }).tappedAt = performance.now()), { capture: true, once: true });
    });
    await resume.tap();
    const shownAt = (await (
      await page.waitForFunction(
        () => {
          const screen = document.querySelector('.route-screen[data-route="/tracking"]:not([hidden])');
          const info = screen?.querySelector('[data-testid="top-info"]');
          const restored = info !== null && info !== undefined && /\b[1-9]\d*\.\d+ km/.test(info.textContent ?? '');
          const paused = [...(screen?.querySelectorAll('.bottom-action button') ?? [])].some((button) => button.textContent?.trim() === 'LANJUT');
          return restored && paused ? performance.now() : false;
        },
        undefined,
        { polling: 'raf', timeout: 180_000 },
      )
    ).jsonValue()) as number;
    return shownAt - (await page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt));
  } finally {
    await page.close();
  }
}

const apps: ProfileApp[] = [];
try {
  const plainApp = await openProfileApp();
  apps.push(plainApp);
  const seasonApp = await openProfileApp();
  apps.push(seasonApp);
  const plain = await openProbe(plainApp.context);
  const season = await openProbe(seasonApp.context);

  // Both files as a build without indexes wrote them.
  for (const page of [plain, season]) {
    await page.evaluate(() => (globalThis as ProbePage).seasonProbe.dropIndexes());
    await page.evaluate((history) => (globalThis as ProbePage).seasonProbe.seedActivities(history), activities);
  }
  const seeding = performance.now();
  for (let first = 0; first < activities; first += SEED_CHUNK) {
    const chunk: [number, number, number] = [first, Math.min(SEED_CHUNK, activities - first), POINTS_EACH];
    await season.evaluate(([from, count, each]) => (globalThis as ProbePage).seasonProbe.seedSeasonPoints(from, count, each), chunk);
  }
  console.log(`season: ${activities} activities of ${POINTS_EACH} points (${(activities * POINTS_EACH).toLocaleString('en')} rows) seeded in ${((performance.now() - seeding) / 1000).toFixed(0)} s`);

  await databaseWork('without indexes (an older build):', plain, season, false);

  const buildMs = await season.evaluate(() => (globalThis as ProbePage).seasonProbe.buildIndexes());
  await plain.evaluate(() => (globalThis as ProbePage).seasonProbe.buildIndexes());
  console.log(`\none-time index build on the season's file: ${buildMs.toFixed(0)} ms`);

  await databaseWork('with the indexes:', plain, season, true);

  // The first start of this build on the older build's file: the open builds the indexes.
  await season.evaluate(() => (globalThis as ProbePage).seasonProbe.dropIndexes());
  for (const page of [plain, season]) {
    await page.evaluate(() => (globalThis as ProbePage).seasonProbe.close());
    await page.close();
  }
  const first = await coldStart(seasonApp.context);
  console.log(`first start on the older build's file: home drawn after ${first.ms.toFixed(0)} ms, "${PREPARING}" ${first.preparing ? 'shown' : 'not shown'}`);
  if (buildMs > 1000) reportGoal({ name: `"${PREPARING}" shown while a ${(buildMs / 1000).toFixed(1)} s build runs`, value: first.preparing ? 1 : 0, limit: 1, atLeast: true, unit: '', digits: 0 });

  const previews = await sideBySide(rounds, { plain: () => openPreview(plainApp.context), season: () => openPreview(seasonApp.context) });
  const previewPlain = median(previews.plain!);
  const previewSeason = median(previews.season!);
  console.log(`\ntap to the whole ${SEASON.longPoints}-point track: ${previewSeason.toFixed(0)} ms with the season, ${previewPlain.toFixed(0)} ms without (median of ${rounds})`);
  reportGoal({ name: 'preview of the 8-hour track with the season / without', value: previewSeason / previewPlain, limit: 1.1 });

  const homes = await sideBySide(rounds, { plain: async () => (await coldStart(plainApp.context)).ms, season: async () => (await coldStart(seasonApp.context)).ms });
  const homePlain = median(homes.plain!);
  const homeSeason = median(homes.season!);
  console.log(`cold start to the drawn home (${LISTED} activities): ${homeSeason.toFixed(0)} ms with the season, ${homePlain.toFixed(0)} ms without (median of ${rounds})`);
  reportGoal({ name: 'home with the season / without', value: homeSeason / homePlain, limit: 1.1 });

  // Last, as it leaves the 8-hour activity unfinished on both files.
  for (const app of [plainApp, seasonApp]) {
    const page = await openProbe(app.context);
    await page.evaluate(async () => {
      const probe = (globalThis as ProbePage).seasonProbe;
      await probe.interruptLong();
      probe.close();
    });
    await page.close();
  }
  const recoveries = await sideBySide(rounds, { plain: () => recover(plainApp.context), season: () => recover(seasonApp.context) });
  const recoveryPlain = median(recoveries.plain!);
  const recoverySeason = median(recoveries.season!);
  console.log(`"LANJUTKAN" to the restored 8-hour track: ${recoverySeason.toFixed(0)} ms with the season, ${recoveryPlain.toFixed(0)} ms without (median of ${rounds})`);
  reportGoal({ name: 'recovery of the 8-hour activity with the season / without', value: recoverySeason / recoveryPlain, limit: 1.1 });
} finally {
  for (const app of apps) await app.close();
}
finishGoals();
