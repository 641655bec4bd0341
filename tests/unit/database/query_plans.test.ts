/*
 * Guards the speed of the repositories' reads and writes by looking at SQLite's query plans
 * instead of measuring time. Each operation runs once against a small database while spies record
 * the SQL it sends. Every recorded statement except inserts is then passed to EXPLAIN QUERY PLAN
 * with its own parameters, and the plan may contain neither a scan of the points, events or photos
 * nor a temporary sort. Because the SQL is captured from the repositories, a changed query is
 * checked without editing this test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../src/database/app_database';
import { ActivityEventRepository } from '../../../src/database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../src/database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../src/database/repositories/tracking_repository';
import { ActivityEvent } from '../../../src/models/activity_event';
import { TrackPoint } from '../../../src/models/track_point';
import type { SqliteDatabase, SqlValue } from '../../../src/platform/sqlite/index';
import { DateTime } from '../../../src/utils/date_time';
import { useFreshDatabase } from './support/fresh_database';
import { at, photo, session } from './support/records';

useFreshDatabase();

const points = new TrackPointRepository();
const sessions = new TrackingRepository();
const events = new ActivityEventRepository();
const photos = new ActivityPhotoRepository();
const event = new ActivityEvent({ id: 'e1', sessionId: 's1', title: '1', description: '', latitude: -6.2, longitude: 106.8, timestamp: at(1) });

/** Each reads or writes the rows of one session or one event, so a season of other rows must not slow it. */
const OPERATIONS: [string, () => Promise<unknown>][] = [
  ['TrackPointRepository.getBySessionId', () => points.getBySessionId('s1')],
  ['TrackPointRepository.getPositionsBySessionId', () => points.getPositionsBySessionId('s1')],
  ['TrackPointRepository.getLastBySessionId', () => points.getLastBySessionId('s1')],
  ['TrackPointRepository.deleteBySessionId', () => points.deleteBySessionId('s1')],
  ['TrackingRepository.getById', () => sessions.getById('s1')],
  ['TrackingRepository.updateSession', () => sessions.updateSession(session({ id: 's1' }))],
  ['TrackingRepository.updateStatus', () => sessions.updateStatus('s1')],
  ['TrackingRepository.deleteSession', () => sessions.deleteSession('s1')],
  ['ActivityEventRepository.getBySessionId', () => events.getBySessionId('s1')],
  ['ActivityEventRepository.update', () => events.update(event)],
  ['ActivityEventRepository.delete', () => events.delete('e1')],
  ['ActivityEventRepository.deleteBySessionId', () => events.deleteBySessionId('s1')],
  ['ActivityPhotoRepository.getBySessionId', () => photos.getBySessionId('s1')],
  ['ActivityPhotoRepository.getByEventId', () => photos.getByEventId('e1')],
  ['ActivityPhotoRepository.getSelectedByEventId', () => photos.getSelectedByEventId('e1')],
  ['ActivityPhotoRepository.update', () => photos.update(photo({ id: 'p1', sessionId: 's1', eventId: 'e1' }))],
  ['ActivityPhotoRepository.assignEvent', () => photos.assignEvent('p1', 'e1')],
];

interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** Every statement the operation sends to the connection, as sent. */
async function statementsOf(db: SqliteDatabase, operation: () => Promise<unknown>): Promise<Statement[]> {
  // The spies have no replacement behaviour, so the calls still reach the database and the
  // operation runs to its end. The result is grouped by connection method, not by the order of
  // sending, which is enough because each statement is judged alone.
  const spies = { query: vi.spyOn(db, 'query'), queryColumns: vi.spyOn(db, 'queryColumns'), execute: vi.spyOn(db, 'execute'), batch: vi.spyOn(db, 'batch') };
  // A statement sent without parameters is recorded with an empty list, so that it can be
  // explained in the same way as the others.
  const single = (calls: readonly (readonly unknown[])[]): Statement[] =>
    calls.map(([sql, params]) => ({ sql: sql as string, params: (params as readonly SqlValue[] | undefined) ?? [] }));
  try {
    await operation();
    return [
      ...single(spies.query.mock.calls),
      ...single(spies.queryColumns.mock.calls),
      ...single(spies.execute.mock.calls),
      ...spies.batch.mock.calls.flatMap(([statements]) => statements.map(({ sql, params }) => ({ sql, params: params ?? [] }))),
    ];
  } finally {
    // Restoring also forgets the calls, so they are read above.
    for (const spy of Object.values(spies)) spy.mockRestore();
  }
}

describe('the query plans of the per-session reads and writes', () => {
  let db: SqliteDatabase;
  // One session with three points, one event and one photo, under the ids that OPERATIONS uses, so
  // that each operation has rows to match. The connection is kept in db because the spies must sit
  // on the very object the repositories use.
  beforeEach(async () => {
    db = await AppDatabase.instance;
    await sessions.insertSession(session({ id: 's1' }));
    for (let second = 0; second < 3; second++) await points.insert('s1', new TrackPoint(-6.2, 106.8, DateTime.utc(2025, 5, 5, 0, 0, second)));
    await events.insert(event);
    await photos.insert(photo({ id: 'p1', sessionId: 's1', eventId: 'e1' }));
  });

  it.each(OPERATIONS)('%s finds its rows through an index, in the order it reads them', async (_name, operation) => {
    // An insert has no rows to find, so its plan says nothing about an index.
    const statements = (await statementsOf(db, operation)).filter(({ sql }) => !/^\s*INSERT\b/i.test(sql));
    // An operation whose SQL the spies did not see would leave the loop below with nothing to
    // check, and the test would pass without proof.
    expect(statements).not.toEqual([]);
    for (const { sql, params } of statements) {
      // Explaining a statement does not run it, so a delete is not carried out a second time. Each
      // plan row describes one step in its detail column, beginning with SEARCH for a lookup and
      // SCAN for a full pass.
      const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((row) => String(row['detail']));
      // A scan reads every session's rows; a temporary tree sorts them after the read.
      const faults = plan.filter((step) => /^SCAN (track_points|activity_events|activity_photos)\b|TEMP B-TREE/.test(step));
      // The SQL stands on both sides so that a failure shows which statement has the bad step.
      expect({ sql, faults }).toEqual({ sql, faults: [] });
    }
  });
});
