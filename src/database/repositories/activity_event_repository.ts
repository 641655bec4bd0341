import { ActivityEvent } from '../../models/activity_event';
import type { EventCandidate } from '../../models/event_candidate';
import { ids } from '../../platform/ids/index';
import { AppDatabase } from '../app_database';
import { ActivityPhotoRepository } from './activity_photo_repository';

const TABLE = 'activity_events';
const PHOTO_TABLE = 'activity_photos';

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
}
