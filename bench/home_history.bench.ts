/**
 * Home with a season of field work: cold start (a new page) to the drawn history
 * list with 1,000 activities (1,500 events, 3,000 photos) against the same start
 * with none, in the built app in headless Chromium. Goal: ≤ 1.3×.
 *
 *   npx tsx bench/home_history.bench.ts [rounds]
 */
import type { BrowserContext } from '@playwright/test';
import { ActivityEvent } from '../src/models/activity_event';
import { ActivityPhoto } from '../src/models/activity_photo';
import { TrackingSession } from '../src/models/tracking_session';
import { DateTime } from '../src/utils/date_time';
import type { SeedTable } from '../tests/e2e/fixtures/bench_seed_contract';
import { openBrowserApp } from './support/browser_app';
import { finishGoals, median, reportGoal, sideBySide } from './support/goal';
import { seedRows } from './support/seed_page';

const rounds = Number(process.argv[2] ?? 5);
const ACTIVITIES = 1000;

/** Every other activity has three events; every event holds two photos. */
function history(count: number): SeedTable[] {
  const sessions: TrackingSession[] = [];
  const events: ActivityEvent[] = [];
  const photos: ActivityPhoto[] = [];
  const first = DateTime.local(2025, 1, 1, 7, 0).epochMilliseconds;
  for (let i = 0; i < count; i++) {
    const startTime = DateTime.fromEpochMilliseconds(first + i * 6 * 3600_000);
    const id = `session-${String(i).padStart(4, '0')}`;
    sessions.push(new TrackingSession({ id, title: i % 3 === 0 ? null : `Survei ${i}`, startTime, endTime: startTime, distance: 2.4, durationSeconds: 3723, status: 'finished' }));
    for (let e = 0; e < (i % 2 === 0 ? 3 : 0); e++) {
      const eventId = `${id}-e${e}`;
      events.push(new ActivityEvent({ id: eventId, sessionId: id, title: String(e + 1), description: '', latitude: -6.83, longitude: 106.92, timestamp: startTime }));
      for (let p = 0; p < 2; p++) {
        const filename = `${eventId}-p${p}.jpg`;
        photos.push(
          new ActivityPhoto({ id: `${eventId}-p${p}`, sessionId: id, eventId, filePath: `/external/Photos/${filename}`, thumbnailPath: `/external/Thumbnails/${filename}`, filename, latitude: -6.83, longitude: 106.92, timestamp: startTime, selected: true }),
        );
      }
    }
  }
  return [
    { table: 'tracking_sessions', rows: sessions.map((s) => s.toMap()) },
    { table: 'activity_events', rows: events.map((e) => e.toMap()) },
    { table: 'activity_photos', rows: photos.map((p) => p.toMap()) },
  ];
}

/**
 * Milliseconds from the navigation's start to the first frame that shows the read
 * history of `rows` activities (its first rows; the rest come as the user scrolls).
 */
async function coldStart(context: BrowserContext, rows: number): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto('/');
    const handle = await page.waitForFunction(
      (expected) => {
        const list = document.querySelector('[data-route="/home"] .recent-activity__list[aria-busy="false"]');
        if (list === null || list.getAttribute('data-total') !== String(expected)) return false;
        return expected === 0 || list.querySelector('article.history-row') !== null ? performance.now() : false;
      },
      rows,
      { polling: 'raf', timeout: 120_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

const app = await openBrowserApp();
try {
  const empty = await app.newContext();
  const full = await app.newContext();
  const tables = history(ACTIVITIES);
  await seedRows(full, tables);
  console.log(`history: ${ACTIVITIES} activities, ${tables[1]!.rows.length} events, ${tables[2]!.rows.length} photos`);
  const times = await sideBySide(rounds, {
    empty: () => coldStart(empty, 0),
    full: () => coldStart(full, ACTIVITIES),
  });
  const emptyMs = median(times.empty!);
  const fullMs = median(times.full!);
  console.log(`cold start to the drawn list: ${fullMs.toFixed(0)} ms with ${ACTIVITIES}, ${emptyMs.toFixed(0)} ms with none (median of ${rounds})`);
  reportGoal({ name: `home with ${ACTIVITIES} activities / empty`, value: fullMs / emptyMs, limit: 1.3 });
} finally {
  await app.close();
}
finishGoals();
