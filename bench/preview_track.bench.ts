/**
 * Opening the preview of an 8-hour track (28,800 points) against a 100-point one,
 * in the built app in headless Chromium, in a profile on disk: from the tap on the
 * history row to the first frame in which the map shows the whole track, fitted.
 * Goal: ≤ 1.2×.
 *
 *   npx tsx bench/preview_track.bench.ts [rounds]
 */
import type { BrowserContext } from '@playwright/test';
import { ActivityEvent } from '../src/models/activity_event';
import { TrackPoint } from '../src/models/track_point';
import { TrackingSession } from '../src/models/tracking_session';
import { DateTime } from '../src/utils/date_time';
import type { SeedTable } from '../tests/e2e/fixtures/bench_seed_contract';
import { openProfileApp } from './support/browser_app';
import { finishGoals, median, reportGoal, sideBySide } from './support/goal';
import { seedRows } from './support/seed_page';
import { PREVIEW_DRAWN, tapUntil } from './support/tap_timing';

const rounds = Number(process.argv[2] ?? 5);
const LONG = 28_800;
const SHORT = 100;

/** A walk of `count` points a second apart, looping over some 5 km, with one event so no discovery runs. */
function activity(id: string, title: string, count: number, startHour: number): SeedTable[] {
  const startTime = DateTime.local(2025, 5, 5, startHour, 0);
  const session = new TrackingSession({ id, title, startTime, endTime: startTime, distance: 5, durationSeconds: count, status: 'finished' });
  const points: Record<string, unknown>[] = [];
  const startUtc = startTime.toUtc().epochMilliseconds;
  for (let i = 0; i < count; i++) {
    const angle = (i / count) * 2 * Math.PI;
    const wobble = Math.sin(i / 37) * 0.0002;
    points.push(
      new TrackPoint(-6.6 + 0.008 * Math.sin(angle) + wobble, 106.8 + 0.008 * Math.cos(angle), DateTime.fromEpochMilliseconds(startUtc + i * 1000).toUtc()).toMap(id),
    );
  }
  const event = new ActivityEvent({ id: `${id}-event`, sessionId: id, title: '1', description: '', latitude: -6.6, longitude: 106.808, timestamp: startTime });
  return [
    { table: 'tracking_sessions', rows: [session.toMap()] },
    { table: 'track_points', rows: points as SeedTable['rows'] },
    { table: 'activity_events', rows: [event.toMap()] },
  ];
}

/** Milliseconds from the finger on the row to the first frame of the fitted whole track. */
async function openPreview(context: BrowserContext, title: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto('/');
    const row = page.locator('[data-route="/home"]').getByRole('article', { name: title, exact: true });
    await row.waitFor();
    // Both sides tap once the map screens' code is in, as a user would a moment after home.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /preview_activity_view-.*\.js$/.test(entry.name)), undefined, { timeout: 60_000 });
    return await tapUntil(page, row, PREVIEW_DRAWN);
  } finally {
    await page.close();
  }
}

// A profile on disk: an off-the-record context keeps the database in memory and reads each
// page of it through the browser process, which made the scan of the table most of both times.
const app = await openProfileApp();
try {
  const context = app.context;
  await seedRows(context, [...activity('long-walk', 'Delapan Jam', LONG, 6), ...activity('short-walk', 'Seratus Titik', SHORT, 15)].reduce<SeedTable[]>((tables, table) => {
    const same = tables.find((t) => t.table === table.table);
    if (same) same.rows.push(...table.rows);
    else tables.push({ table: table.table, rows: [...table.rows] });
    return tables;
  }, []));
  const times = await sideBySide(rounds, {
    long: () => openPreview(context, 'Delapan Jam'),
    short: () => openPreview(context, 'Seratus Titik'),
  });
  const longMs = median(times.long!);
  const shortMs = median(times.short!);
  console.log(`tap to the whole track: ${longMs.toFixed(0)} ms for ${LONG} points, ${shortMs.toFixed(0)} ms for ${SHORT} (median of ${rounds})`);
  reportGoal({ name: `preview of ${LONG} points / ${SHORT} points`, value: longMs / shortMs, limit: 1.2 });
} finally {
  await app.close();
}
finishGoals();
