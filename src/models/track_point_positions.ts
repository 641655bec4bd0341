import type { SqlColumnKind, SqlColumns, SqlRealColumn } from '../platform/sqlite/index';
import { readReal } from '../utils/row_reader';
import { LatLng } from './lat_lng';
import { valueAt } from './sql_column_values';

/** The columns a session's positions are read with: the map needs no times. */
export const TRACK_POSITION_COLUMN_KINDS: Readonly<Record<string, SqlColumnKind>> = { latitude: 'real', longitude: 'real' };

/**
 * A session's stored positions, oldest first, in two typed arrays as the map reads
 * them. An 8-hour track has 28,800 of them: no object is made per point. A stored row
 * that cannot be read (no number, or a place off the globe, as an older build or a damaged
 * file may leave) is left out and counted, never deleted: the activity opens without it.
 */
export class TrackPointPositions {
  static readonly empty = new TrackPointPositions(new Float64Array(0), new Float64Array(0), null, 0);

  protected constructor(
    readonly latitudes: Float64Array,
    readonly longitudes: Float64Array,
    /** The answer's row of each position kept; null when every row was kept. */
    private readonly sourceRows: Uint32Array | null,
    /** How many stored rows were left out as unreadable. */
    readonly skipped: number,
  ) {}

  /** Reads a value of another kind as the row-based read would; a row it would refuse is left out. */
  static fromColumns(answer: SqlColumns): TrackPointPositions {
    if (answer.rowCount === 0) return TrackPointPositions.empty;
    const { latitude, longitude } = answer.columns;
    if (latitude?.kind !== 'real' || longitude?.kind !== 'real') throw new RangeError('Positions come back as real columns');
    const unreadable = unreadablePositions(latitude, longitude, answer.rowCount);
    const kept = keptRows(answer.rowCount, unreadable);
    return new TrackPointPositions(...compacted(latitude.values, longitude.values, kept), kept, unreadable.size);
  }

  get length(): number {
    return this.latitudes.length;
  }

  /** The row of the query's answer the position at `index` came from. */
  sourceRowOf(index: number): number {
    return this.sourceRows === null ? index : this.sourceRows[index]!;
  }

  positionAt(index: number): LatLng {
    if (!(index >= 0 && index < this.length)) throw new RangeError(`No track point ${index} of ${this.length}`);
    return new LatLng(this.latitudes[index]!, this.longitudes[index]!);
  }
}

/**
 * The rows whose latitude or longitude cannot be read. A value of another kind is read as
 * the row-based read reads it and written into the column; a finite number off the globe
 * is no place either.
 */
export function unreadablePositions(latitude: SqlRealColumn, longitude: SqlRealColumn, rowCount: number): Set<number> {
  const unreadable = new Set<number>();
  for (const row of new Set([...latitude.others.keys(), ...longitude.others.keys()])) {
    const point = { latitude: valueAt(latitude, row), longitude: valueAt(longitude, row) };
    try {
      latitude.values[row] = readReal(point, 'latitude');
      longitude.values[row] = readReal(point, 'longitude');
    } catch {
      unreadable.add(row);
    }
  }
  for (let row = 0; row < rowCount; row++) {
    if (!(Math.abs(latitude.values[row]!) <= 90 && Math.abs(longitude.values[row]!) <= 180)) unreadable.add(row);
  }
  return unreadable;
}

/** The rows kept, in order; null when none is left out. */
export function keptRows(rowCount: number, unreadable: ReadonlySet<number>): Uint32Array | null {
  if (unreadable.size === 0) return null;
  const kept = new Uint32Array(rowCount - unreadable.size);
  let next = 0;
  for (let row = 0; row < rowCount; row++) if (!unreadable.has(row)) kept[next++] = row;
  return kept;
}

/** The two columns with only the kept rows; the same arrays when all are kept. */
export function compacted(latitudes: Float64Array, longitudes: Float64Array, kept: Uint32Array | null): [Float64Array, Float64Array] {
  if (kept === null) return [latitudes, longitudes];
  const lat = new Float64Array(kept.length);
  const lon = new Float64Array(kept.length);
  kept.forEach((row, index) => {
    lat[index] = latitudes[row]!;
    lon[index] = longitudes[row]!;
  });
  return [lat, lon];
}
