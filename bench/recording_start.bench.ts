/**
 * The tracking task's start on a resumed 8-hour session (28,800 stored points)
 * against one of 100 points, on the Node SQLite adapter: the rows it reads, and its
 * time as a ratio. Goal: the start reads the last point only, whatever the length.
 *
 *   npx tsx bench/recording_start.bench.ts [rounds]
 */
import { AppDatabase } from '../src/database/app_database';
import { TrackingRepository } from '../src/database/repositories/tracking_repository';
import { TrackPoint } from '../src/models/track_point';
import { TrackingSession } from '../src/models/tracking_session';
import type { TaskContext } from '../src/platform/foreground_service/task_host';
import { preferencesPort } from '../src/platform/preferences/index';
import { MemoryPreferences } from '../src/platform/preferences/memory';
import { sqlitePort } from '../src/platform/sqlite/index';
import { NodeSqlitePlatform } from '../src/platform/sqlite/node';
import { TrackingTaskHandler } from '../src/services/tracking/tracking_task_handler';
import { DateTime } from '../src/utils/date_time';
import { finishGoals, median, reportGoal, sideBySide } from './support/goal';

const rounds = Number(process.argv[2] ?? 9);
const LONG = 28_800;
const SHORT = 100;

const platform = new NodeSqlitePlatform();
sqlitePort.install(platform);
AppDatabase.clearHolder();
const db = await AppDatabase.instance;
const start = DateTime.utc(2025, 5, 5, 0, 0);
// Both sessions start at the same instant and share one database, so the short session's queries
// run against a table that also holds the long one's rows.
for (const [id, count] of [['long', LONG], ['short', SHORT]] as const) {
  await new TrackingRepository().insertSession(new TrackingSession({ id, title: null, startTime: start.toLocal(), status: 'active' }));
  const statements = [];
  for (let i = 0; i < count; i++) {
    // Points lie one second and 1e-5 degrees apart on both axes: the long session's last, i =
    // 28,799, falls at 07:59:59 UTC near -6.31201, 107.08799.
    const point = new TrackPoint(-6.6 + i * 1e-5, 106.8 + i * 1e-5, DateTime.fromEpochMilliseconds(start.epochMilliseconds + i * 1000).toUtc());
    const row = point.toMap(id);
    statements.push({ sql: 'INSERT INTO track_points (session_id, latitude, longitude, timestamp) VALUES (?, ?, ?, ?)', params: [row.session_id!, row.latitude!, row.longitude!, row.timestamp!] });
  }
  await db.batch(statements);
}

/** Track point rows the start's queries returned, counted through the connection. */
let rowsRead = 0;
/**
 * Bound before the property is replaced, so the wrapper can call the real query without calling
 * itself. Only calls made through this object's `query` are counted.
 */
const query = db.query.bind(db);
db.query = async (sql, params) => {
  const rows = await query(sql, params);
  // Matches on the SQL text and adds the rows handed back, not those SQLite visits to find them: a
  // scan returning one row still counts as 1.
  if (sql.includes('track_points')) rowsRead += rows.length;
  return rows;
};

/**
 * `watchPosition` never delivers a fix, so no new position reaches the handler through it during a
 * run.
 */
const context: TaskContext = {
  location: { watchPosition: () => ({ cancel: async () => undefined }) } as unknown as TaskContext['location'],
  sendDataToMain: () => undefined,
  updateNotification: async () => undefined,
  setTaskHandler: () => undefined,
};

async function startTask(sessionId: string): Promise<{ ms: number; rows: number }> {
  // Fresh preferences for each run name the session to resume and carry nothing over from the run
  // before.
  preferencesPort.install(new MemoryPreferences(new Map([['active_session_id', sessionId]])));
  // The counter is shared, so runs must not overlap; `sideBySide` awaits each one before the next.
  rowsRead = 0;
  const began = performance.now();
  const handler = new TrackingTaskHandler(context);
  await handler.onStart();
  // The clock stops before `onDestroy`, which keeps teardown out of the time. The row count is
  // read after it, so track point rows queried during teardown would be included.
  const ms = performance.now() - began;
  await handler.onDestroy();
  return { ms, rows: rowsRead };
}

/**
 * Each run overwrites its side's count, leaving the last run's figure for the goal.
 */
const rows: Record<string, number> = {};
const times = await sideBySide(rounds, {
  long: async () => {
    const run = await startTask('long');
    rows.long = run.rows;
    return run.ms;
  },
  short: async () => {
    const run = await startTask('short');
    rows.short = run.rows;
    return run.ms;
  },
});
console.log(`start of the task: ${median(times.long!).toFixed(2)} ms with ${LONG} points, ${median(times.short!).toFixed(2)} ms with ${SHORT} (median of ${rounds})`);
console.log(`ratio ${LONG}/${SHORT} points: ${(median(times.long!) / median(times.short!)).toFixed(2)}× (the index on session and time finds the one row)`);
// Only the row count decides the exit code; the times and their ratio are just printed.
reportGoal({ name: `track point rows read by the start of a ${LONG}-point session`, value: rows.long!, limit: 1, unit: ' rows', digits: 0 });
await platform.close();
finishGoals();
