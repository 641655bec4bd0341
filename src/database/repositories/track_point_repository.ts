import { TrackPoint } from '../../models/track_point';
import { TRACK_POINT_COLUMN_KINDS, TrackPointColumns } from '../../models/track_point_columns';
import { TRACK_POSITION_COLUMN_KINDS, TrackPointPositions } from '../../models/track_point_positions';
import type { SqlStatement } from '../../platform/sqlite/index';
import { AppDatabase } from '../app_database';

const TABLE = 'track_points';

/** The `track_points` table, written by the tracking task and read by the UI side. */
export class TrackPointRepository {
  /** One single-row statement outside any transaction; the database assigns the row id. */
  async insert(sessionId: string, point: TrackPoint): Promise<void> {
    const db = await AppDatabase.instance;
    await db.insert(TABLE, point.toMap(sessionId));
  }

  /** Oldest first, as records; {@link getColumnsBySessionId} read point by point. */
  async getBySessionId(sessionId: string): Promise<TrackPoint[]> {
    return (await this.getColumnsBySessionId(sessionId)).toPoints();
  }

  /**
   * Oldest first: a session's times are UTC texts of one form, so text order is time order.
   * Only the record's own columns are read, by column: an 8-hour track has 28,800 rows to
   * carry over from the database's thread.
   */
  async getColumnsBySessionId(sessionId: string): Promise<TrackPointColumns> {
    const db = await AppDatabase.instance;
    const answer = await db.queryColumns(
      `SELECT latitude, longitude, timestamp FROM ${TABLE} WHERE session_id = ? ORDER BY timestamp ASC`,
      [sessionId],
      TRACK_POINT_COLUMN_KINDS,
    );
    return TrackPointColumns.fromColumns(answer);
  }

  /** Oldest first, the positions alone: what the map draws, without a time to carry over or check. */
  async getPositionsBySessionId(sessionId: string): Promise<TrackPointPositions> {
    const db = await AppDatabase.instance;
    const answer = await db.queryColumns(
      `SELECT latitude, longitude FROM ${TABLE} WHERE session_id = ? ORDER BY timestamp ASC`,
      [sessionId],
      TRACK_POSITION_COLUMN_KINDS,
    );
    return TrackPointPositions.fromColumns(answer);
  }

  /**
   * The newest point of the session, or null when it has none: the one row a resumed
   * task needs, whatever the session's length. Of equal times the last stored wins,
   * as it is the last of {@link getBySessionId}.
   */
  async getLastBySessionId(sessionId: string): Promise<TrackPoint | null> {
    const db = await AppDatabase.instance;
    const rows = await db.query(
      `SELECT latitude, longitude, timestamp FROM ${TABLE} WHERE session_id = ? ORDER BY timestamp DESC, id DESC LIMIT 1`,
      [sessionId],
    );
    const row = rows[0];
    return row === undefined ? null : TrackPoint.fromRow(row);
  }

  async deleteBySessionId(sessionId: string): Promise<void> {
    const db = await AppDatabase.instance;
    await db.delete(TABLE, 'session_id = ?', [sessionId]);
  }

  /** The statement that removes the session's points, for a caller that deletes the whole activity at once. */
  deleteStatements(sessionId: string): SqlStatement[] {
    return [{ sql: `DELETE FROM ${TABLE} WHERE session_id = ?`, params: [sessionId] }];
  }
}
