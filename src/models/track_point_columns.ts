import type { SqlColumn, SqlColumnKind, SqlColumns, SqlTextColumn } from '../platform/sqlite/index';
import { textAt, valueAt } from './sql_column_values';
import { isStoredTimeText, TrackPoint } from './track_point';
import { TrackPointPositions } from './track_point_positions';

/** The columns a session's points are read with, and how each comes back. */
export const TRACK_POINT_COLUMN_KINDS: Readonly<Record<string, SqlColumnKind>> = { latitude: 'real', longitude: 'real', timestamp: 'text' };

const NO_TIMES: SqlTextColumn = { kind: 'text', joined: '', ends: new Uint32Array(0), others: new Map() };

/**
 * A session's stored points by column, oldest first: the positions in typed arrays, as the
 * map reads them, and each time as its stored text. A point becomes a `TrackPoint` only
 * when one is asked for, so an 8-hour track shown on the map builds no object per point.
 */
export class TrackPointColumns extends TrackPointPositions {
  static override readonly empty = new TrackPointColumns(new Float64Array(0), new Float64Array(0), NO_TIMES, new Map());

  private constructor(
    latitudes: Float64Array,
    longitudes: Float64Array,
    private readonly times: SqlTextColumn,
    /** The points of rows read one by one, as a row is: a value of another kind, or a time in another form. */
    private readonly readAlone: ReadonlyMap<number, TrackPoint>,
  ) {
    super(latitudes, longitudes);
  }

  /**
   * Refuses what {@link TrackPoint.fromRow} refuses, with its error, for the first row it
   * would refuse. Rows in the app's own form are only checked here; the rest go through
   * `fromRow` itself, so a time in another form is parsed (or fails) now, as there.
   */
  static override fromColumns(answer: SqlColumns): TrackPointColumns {
    if (answer.rowCount === 0) return TrackPointColumns.empty;
    const { latitude, longitude, timestamp } = answer.columns;
    const alone = new Set<number>();
    if (latitude?.kind !== 'real' || longitude?.kind !== 'real' || timestamp?.kind !== 'text') alone.add(0);
    for (const column of [latitude, longitude, timestamp]) for (const row of column?.others.keys() ?? []) alone.add(row);
    if (timestamp?.kind === 'text') {
      for (let row = 0; row < answer.rowCount; row++) if (!timestamp.others.has(row) && !isStoredTimeText(textAt(timestamp, row))) alone.add(row);
    }
    const readAlone = new Map<number, TrackPoint>();
    for (const row of [...alone].sort((a, b) => a - b)) {
      readAlone.set(row, TrackPoint.fromRow({ latitude: valueAt(latitude, row), longitude: valueAt(longitude, row), timestamp: valueAt(timestamp, row) }));
    }
    // Only reached when every column is there and of its kind: a missing one failed row 0 above.
    const latitudes = (latitude as Extract<SqlColumn, { kind: 'real' }>).values;
    const longitudes = (longitude as Extract<SqlColumn, { kind: 'real' }>).values;
    for (const [row, point] of readAlone) {
      latitudes[row] = point.latitude;
      longitudes[row] = point.longitude;
    }
    return new TrackPointColumns(latitudes, longitudes, timestamp as SqlTextColumn, readAlone);
  }

  pointAt(index: number): TrackPoint {
    if (!(index >= 0 && index < this.length)) throw new RangeError(`No track point ${index} of ${this.length}`);
    return this.readAlone.get(index) ?? new TrackPoint(this.latitudes[index]!, this.longitudes[index]!, textAt(this.times, index));
  }

  /** Every point as a record, oldest first. */
  toPoints(): TrackPoint[] {
    const points: TrackPoint[] = [];
    for (let index = 0; index < this.length; index++) points.push(this.pointAt(index));
    return points;
  }
}
