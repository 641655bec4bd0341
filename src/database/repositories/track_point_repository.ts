import { TrackPoint } from '../../models/track_point';
import { TRACK_POINT_COLUMN_KINDS, TrackPointColumns } from '../../models/track_point_columns';
import { TRACK_POSITION_COLUMN_KINDS, TrackPointPositions } from '../../models/track_point_positions';
import type { SqlStatement } from '../../platform/sqlite/index';
import { TrackingParameters } from '../../tracking/core/tracking_parameters';
import { AppDatabase } from '../app_database';
import { QUALITY_COLUMN_KINDS, qualityAt } from '../../models/point_quality_columns';
import { QUALITY_COLUMNS } from '../../models/point_quality';
import type { TrackQualityColumns } from '../../models/track_quality_summary';
import { errorMessage } from '../../utils/error_message';
import { readText } from '../../utils/row_reader';

const TABLE = 'track_points';

/** The `track_points` table, written by the tracking task and read by the UI side. */
export class TrackPointRepository {
  /** One single-row statement outside any transaction; the database assigns the row id. */
  async insert(sessionId: string, point: TrackPoint): Promise<void> {
    const db = await AppDatabase.instance;
    await db.insert(TABLE, point.toMap(sessionId));
  }

  /**
   * Oldest first, as records with their quality: {@link getColumnsBySessionId} read point
   * by point, with the quality columns of the same rows beside it.
   */
  async getBySessionId(sessionId: string): Promise<TrackPoint[]> {
    const db = await AppDatabase.instance;
    const answer = await db.queryColumns(
      `SELECT latitude, longitude, timestamp, ${QUALITY_COLUMNS.join(', ')} FROM ${TABLE} WHERE session_id = ? ORDER BY timestamp ASC`,
      [sessionId],
      { ...TRACK_POINT_COLUMN_KINDS, ...QUALITY_COLUMN_KINDS },
    );
    const columns = TrackPointColumns.fromColumns(answer);
    return columns.toPoints().map((point, index) => point.withQuality(qualityAt(answer, columns.sourceRowOf(index))));
  }

  /**
   * What the preview's quality summary reads, oldest first by column: accuracy and altitude
   * (NaN where unknown, or not a number as stored), and whether any point is flagged.
   */
  async getQualityColumnsBySessionId(sessionId: string): Promise<TrackQualityColumns> {
    const db = await AppDatabase.instance;
    const answer = await db.queryColumns(
      `SELECT accuracy, altitude FROM ${TABLE} WHERE session_id = ? ORDER BY timestamp ASC`,
      [sessionId],
      { accuracy: 'real', altitude: 'real' },
    );
    const flagged = await db.query(`SELECT 1 AS flagged FROM ${TABLE} WHERE session_id = ? AND mock_provider = 1 LIMIT 1`, [sessionId]);
    const values = (name: string): Float64Array => {
      const column = answer.columns[name];
      return column?.kind === 'real' ? column.values : new Float64Array(answer.rowCount).fill(NaN);
    };
    return { accuracies: values('accuracy'), altitudes: values('altitude'), anyMockProvider: flagged.length > 0 };
  }

  /**
   * The sessions with at least one point from a mock provider; read from the partial index
   * of flagged points, so a season of tracks costs next to nothing.
   */
  async getMockProviderSessionIds(): Promise<Set<string>> {
    const db = await AppDatabase.instance;
    const rows = await db.query(`SELECT DISTINCT session_id FROM ${TABLE} WHERE mock_provider = 1`);
    return new Set(rows.map((row) => readText(row, 'session_id')));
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
   * The newest point of the session that can be read, or null when it has none: the one
   * row a resumed task needs, whatever the session's length. Of equal times the last stored
   * wins, as it is the last of {@link getBySessionId}.
   */
  async getLastBySessionId(sessionId: string): Promise<TrackPoint | null> {
    const db = await AppDatabase.instance;
    // The Android service's start reads the same query, so both break ties on the time alike.
    const rows = await db.query(TrackingParameters.lastStoredPointQuery, [sessionId]);
    const row = rows[0];
    if (row === undefined) return null;
    // A damaged time must not stop a task's start, which then measures from nothing.
    try {
      return TrackPoint.fromRow(row);
    } catch (error) {
      console.log(`[TRACK_POINT] LAST POINT UNREADABLE ${errorMessage(error)}`);
      return null;
    }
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
