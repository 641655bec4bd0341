import { SessionStatus, TrackingSession } from '../../models/tracking_session';
import type { SqlStatement } from '../../platform/sqlite/index';
import { AppDatabase } from '../app_database';

const TABLE = 'tracking_sessions';

/** The `tracking_sessions` table. Holds nothing; asks for the connection in every call. */
export class TrackingRepository {
  async getAll(): Promise<TrackingSession[]> {
    const db = await AppDatabase.instance;
    const rows = await db.query(`SELECT * FROM ${TABLE} ORDER BY start_time DESC`);
    return rows.map((row) => TrackingSession.fromMap(row));
  }

  async getById(id: string): Promise<TrackingSession | null> {
    const db = await AppDatabase.instance;
    const [row] = await db.query(`SELECT * FROM ${TABLE} WHERE id = ? LIMIT 1`, [id]);
    return row ? TrackingSession.fromMap(row) : null;
  }

  /** A duplicate id fails with the database's constraint error. */
  async insertSession(session: TrackingSession): Promise<void> {
    const db = await AppDatabase.instance;
    await db.insert(TABLE, session.toMap());
  }

  /** Overwrites every column, nulls included. */
  async updateSession(session: TrackingSession): Promise<void> {
    const db = await AppDatabase.instance;
    await db.update(TABLE, session.toMap(), 'id = ?', [session.id]);
  }

  /** Marks the session active again (a resumed session). */
  async updateStatus(id: string): Promise<void> {
    const db = await AppDatabase.instance;
    await db.update(TABLE, { status: SessionStatus.active }, 'id = ?', [id]);
  }

  /** The session row only: its points, events and photos stay. */
  async deleteSession(id: string): Promise<void> {
    const db = await AppDatabase.instance;
    await db.delete(TABLE, 'id = ?', [id]);
  }

  /** The statement that removes the session's row, for a caller that deletes the whole activity at once. */
  deleteStatements(id: string): SqlStatement[] {
    return [{ sql: `DELETE FROM ${TABLE} WHERE id = ?`, params: [id] }];
  }

  /** Whichever "active" or "paused" row the database returns first; no ordering is promised. */
  async getRecoverableSession(): Promise<TrackingSession | null> {
    const db = await AppDatabase.instance;
    const [row] = await db.query(`SELECT * FROM ${TABLE} WHERE status IN (?, ?) LIMIT 1`, [
      SessionStatus.active,
      SessionStatus.paused,
    ]);
    return row ? TrackingSession.fromMap(row) : null;
  }
}
