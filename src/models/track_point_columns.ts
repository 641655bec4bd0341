import type { SqlColumnKind, SqlColumns, SqlTextColumn } from '../platform/sqlite/index';
import { textAt, valueAt } from './sql_column_values';
import { isStoredTimeText, TrackPoint } from './track_point';
import { compacted, keptRows, TrackPointPositions, unreadablePositions } from './track_point_positions';

/** The columns a session's points are read with, and how each comes back. */
export const TRACK_POINT_COLUMN_KINDS: Readonly<Record<string, SqlColumnKind>> = { latitude: 'real', longitude: 'real', timestamp: 'text' };

const NO_TIMES: SqlTextColumn = { kind: 'text', joined: '', ends: new Uint32Array(0), others: new Map() };

/**
 * A session's stored points by column, oldest first: the positions in typed arrays, as the
 * map reads them, and each time as its stored text. A point becomes a `TrackPoint` only
 * when one is asked for, so an 8-hour track shown on the map builds no object per point.
 * A row that cannot be read, its position or its time, is left out and counted.
 */
export class TrackPointColumns extends TrackPointPositions {
  static override readonly empty = new TrackPointColumns(new Float64Array(0), new Float64Array(0), null, 0, NO_TIMES, new Map());

  private constructor(
    latitudes: Float64Array,
    longitudes: Float64Array,
    sourceRows: Uint32Array | null,
    skipped: number,
    private readonly times: SqlTextColumn,
    /** By the answer's row: points of rows read one by one, as a row is (a time in another form). */
    private readonly readAlone: ReadonlyMap<number, TrackPoint>,
  ) {
    super(latitudes, longitudes, sourceRows, skipped);
  }

  /**
   * Leaves out what {@link TrackPoint.fromRow} refuses. Rows in the app's own form are only
   * checked here; a time in another form goes through `fromRow` itself, so it is parsed now.
   */
  static override fromColumns(answer: SqlColumns): TrackPointColumns {
    if (answer.rowCount === 0) return TrackPointColumns.empty;
    const { latitude, longitude, timestamp } = answer.columns;
    if (latitude?.kind !== 'real' || longitude?.kind !== 'real' || timestamp?.kind !== 'text') {
      throw new RangeError('Track points come back as two real columns and a text column');
    }
    const unreadable = unreadablePositions(latitude, longitude, answer.rowCount);
    const readAlone = new Map<number, TrackPoint>();
    for (let row = 0; row < answer.rowCount; row++) {
      if (unreadable.has(row) || (!timestamp.others.has(row) && isStoredTimeText(textAt(timestamp, row)))) continue;
      try {
        readAlone.set(row, TrackPoint.fromRow({ latitude: latitude.values[row]!, longitude: longitude.values[row]!, timestamp: valueAt(timestamp, row) }));
      } catch {
        unreadable.add(row);
      }
    }
    const kept = keptRows(answer.rowCount, unreadable);
    return new TrackPointColumns(...compacted(latitude.values, longitude.values, kept), kept, unreadable.size, timestamp, readAlone);
  }

  pointAt(index: number): TrackPoint {
    if (!(index >= 0 && index < this.length)) throw new RangeError(`No track point ${index} of ${this.length}`);
    const row = this.sourceRowOf(index);
    return this.readAlone.get(row) ?? new TrackPoint(this.latitudes[index]!, this.longitudes[index]!, textAt(this.times, row));
  }

  /** Every point as a record, oldest first. */
  toPoints(): TrackPoint[] {
    const points: TrackPoint[] = [];
    for (let index = 0; index < this.length; index++) points.push(this.pointAt(index));
    return points;
  }
}
