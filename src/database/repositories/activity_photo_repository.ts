import { ActivityPhoto } from '../../models/activity_photo';
import type { SqlStatement } from '../../platform/sqlite/index';
import { AppDatabase } from '../app_database';

const TABLE = 'activity_photos';
const EVENT_TABLE = 'activity_events';
/** Takes the session id twice. */
const OF_ACTIVITY = `session_id = ? OR event_id IN (SELECT id FROM ${EVENT_TABLE} WHERE session_id = ?)`;

/** The `activity_photos` table; a photo's link to its event is its "event_id". */
export class ActivityPhotoRepository {
  async insert(photo: ActivityPhoto): Promise<void> {
    const db = await AppDatabase.instance;
    await db.insert(TABLE, photo.toMap());
  }

  /**
   * Writes every column of toMap, event_id included, so an object read before assignEvent ran
   * would put the old link back.
   */
  async update(photo: ActivityPhoto): Promise<void> {
    const db = await AppDatabase.instance;
    await db.update(TABLE, photo.toMap(), 'id = ?', [photo.id]);
  }

  /** Earliest capture first. */
  async getBySessionId(sessionId: string): Promise<ActivityPhoto[]> {
    const db = await AppDatabase.instance;
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE session_id = ? ORDER BY timestamp ASC`, [sessionId]);
    return rows.map((row) => ActivityPhoto.fromMap(row));
  }

  /** In the order the database returns them. */
  async getByEventId(eventId: string): Promise<ActivityPhoto[]> {
    const db = await AppDatabase.instance;
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE event_id = ?`, [eventId]);
    return rows.map((row) => ActivityPhoto.fromMap(row));
  }

  /**
   * Matches the 1 that toMap stores for a selected photo.
   */
  async getSelectedByEventId(eventId: string): Promise<ActivityPhoto[]> {
    const db = await AppDatabase.instance;
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE event_id = ? and selected = 1`, [eventId]);
    return rows.map((row) => ActivityPhoto.fromMap(row));
  }

  /**
   * Touches event_id alone; ActivityPhoto objects already in memory keep their previous eventId.
   */
  async assignEvent(photoId: string, eventId: string): Promise<void> {
    const db = await AppDatabase.instance;
    await db.update(TABLE, { event_id: eventId }, 'id = ?', [photoId]);
  }

  /** The session's photos and those attached to one of its events, in no set order. */
  async getOfActivity(sessionId: string): Promise<ActivityPhoto[]> {
    const db = await AppDatabase.instance;
    const rows = await db.query(`SELECT * FROM ${TABLE} WHERE ${OF_ACTIVITY}`, [sessionId, sessionId]);
    return rows.map((row) => ActivityPhoto.fromMap(row));
  }

  /**
   * The statement that removes the rows of {@link getOfActivity}, for a caller that deletes
   * the whole activity at once. It must run before the events go, or the attached ones could
   * no longer be found.
   */
  deleteStatements(sessionId: string): SqlStatement[] {
    return [{ sql: `DELETE FROM ${TABLE} WHERE ${OF_ACTIVITY}`, params: [sessionId, sessionId] }];
  }
}
