import { ActivityEvent } from '../../models/activity_event';
import type { EventCandidate } from '../../models/event_candidate';
import { ids } from '../../platform/ids/index';
import type { SqlStatement } from '../../platform/sqlite/index';
import { AppDatabase } from '../app_database';
import { ActivityPhotoRepository } from './activity_photo_repository';

const TABLE = 'activity_events';
const PHOTO_TABLE = 'activity_photos';

/** How many events a session has, and how many photos are attached to them, selected or not. */
export interface SessionEventCounts {
  readonly eventCount: number;
  readonly photoCount: number;
}

const NO_EVENTS: SessionEventCounts = { eventCount: 0, photoCount: 0 };

/** The `activity_events` table; an event's photos come from the photo table. */
export class ActivityEventRepository {
  private readonly photos = new ActivityPhotoRepository();

  /** Oldest first, each event carrying its photos (read one event after another). */
  async getBySessionId(sessionId: string): Promise<ActivityEvent[]> {
    const db = await AppDatabase.instance;
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE session_id = ? ORDER BY timestamp ASC`, [sessionId]);
    const events: ActivityEvent[] = [];
    for (const row of rows) {
      const event = ActivityEvent.fromMap(row);
      events.push(event.copyWith({ photos: await this.photos.getByEventId(event.id) }));
    }
    return events;
  }

  /**
   * The counts of every session that has events, in two queries whatever the history's
   * size. A photo counts for the session of the event it is attached to; photos
   * without an event count nowhere. Sessions without events are left out.
   */
  async countsBySession(): Promise<Map<string, SessionEventCounts>> {
    const db = await AppDatabase.instance;
    const eventRows = await db.query(`SELECT session_id, COUNT(*) AS n FROM ${TABLE} GROUP BY session_id`);
    const photoRows = await db.query(
      `SELECT e.session_id AS session_id, COUNT(*) AS n FROM ${TABLE} e JOIN ${PHOTO_TABLE} p ON p.event_id = e.id GROUP BY e.session_id`,
    );
    const counts = new Map<string, SessionEventCounts>();
    // An event row without a session belongs to no listed activity.
    for (const row of eventRows) if (row.session_id !== null) counts.set(String(row.session_id), { eventCount: Number(row.n), photoCount: 0 });
    for (const row of photoRows) {
      if (row.session_id === null) continue;
      const sessionId = String(row.session_id);
      counts.set(sessionId, { ...(counts.get(sessionId) ?? NO_EVENTS), photoCount: Number(row.n) });
    }
    return counts;
  }

  /**
   * One event per candidate, its photos linked to it. No enclosing transaction:
   * after a failure the events and links made so far stay, and the caller hears of it.
   */
  async createFromCandidates(candidates: readonly EventCandidate[], sessionId: string): Promise<void> {
    for (const candidate of candidates) {
      const first = candidate.photos[0];
      if (!first) throw new RangeError(`Event candidate "${candidate.title}" has no photos`);
      const event = new ActivityEvent({
        id: ids().uuidV7(),
        sessionId,
        title: candidate.title,
        description: '',
        latitude: candidate.latitude,
        longitude: candidate.longitude,
        timestamp: first.timestamp,
      });
      await this.insert(event);
      for (const photo of candidate.photos) await this.photos.assignEvent(photo.id, event.id);
    }
  }

  async insert(event: ActivityEvent): Promise<void> {
    const db = await AppDatabase.instance;
    await db.insert(TABLE, event.toMap());
  }

  /** The event row only; its photos are not touched. */
  /** Resolves with the rows changed: 0 when the event is no longer stored. */
  async update(event: ActivityEvent): Promise<number> {
    const db = await AppDatabase.instance;
    return db.update(TABLE, event.toMap(), 'id = ?', [event.id]);
  }

  /** The event and its photo rows, all or nothing (the image files stay on disk). */
  async delete(eventId: string): Promise<void> {
    const db = await AppDatabase.instance;
    await db.batch([
      { sql: `DELETE FROM ${PHOTO_TABLE} WHERE event_id = ?`, params: [eventId] },
      { sql: `DELETE FROM ${TABLE} WHERE id = ?`, params: [eventId] },
    ]);
  }

  /**
   * The session's event rows only. The photos stay, so that the discovery run
   * right after a re-analysis finds every one of them again.
   */
  async deleteBySessionId(sessionId: string): Promise<void> {
    const events = await this.getBySessionId(sessionId);
    const db = await AppDatabase.instance;
    for (const event of events) await db.delete(TABLE, 'id = ?', [event.id]);
  }

  /** The statement that removes the session's events, for a caller that deletes the whole activity at once. */
  deleteStatements(sessionId: string): SqlStatement[] {
    return [{ sql: `DELETE FROM ${TABLE} WHERE session_id = ?`, params: [sessionId] }];
  }
}
