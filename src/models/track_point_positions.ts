import type { SqlColumnKind, SqlColumns } from '../platform/sqlite/index';
import { readReal } from '../utils/row_reader';
import { LatLng } from './lat_lng';
import { valueAt } from './sql_column_values';

/** The columns a session's positions are read with: the map needs no times. */
export const TRACK_POSITION_COLUMN_KINDS: Readonly<Record<string, SqlColumnKind>> = { latitude: 'real', longitude: 'real' };

/**
 * A session's stored positions, oldest first, in two typed arrays as the map reads
 * them. An 8-hour track has 28,800 of them: no object is made per point.
 */
export class TrackPointPositions {
  static readonly empty = new TrackPointPositions(new Float64Array(0), new Float64Array(0));

  protected constructor(
    readonly latitudes: Float64Array,
    readonly longitudes: Float64Array,
  ) {}

  /** Refuses the first row whose latitude or longitude the row-based read would refuse, with its error. */
  static fromColumns(answer: SqlColumns): TrackPointPositions {
    if (answer.rowCount === 0) return TrackPointPositions.empty;
    const { latitude, longitude } = answer.columns;
    if (latitude?.kind !== 'real' || longitude?.kind !== 'real') {
      readReal({ latitude: valueAt(latitude, 0) }, 'latitude');
      readReal({ longitude: valueAt(longitude, 0) }, 'longitude');
      throw new RangeError('Positions come back as real columns');
    }
    const rows = new Set([...latitude.others.keys(), ...longitude.others.keys()]);
    for (const row of [...rows].sort((a, b) => a - b)) {
      const point = { latitude: valueAt(latitude, row), longitude: valueAt(longitude, row) };
      latitude.values[row] = readReal(point, 'latitude');
      longitude.values[row] = readReal(point, 'longitude');
    }
    return new TrackPointPositions(latitude.values, longitude.values);
  }

  get length(): number {
    return this.latitudes.length;
  }

  positionAt(index: number): LatLng {
    if (!(index >= 0 && index < this.length)) throw new RangeError(`No track point ${index} of ${this.length}`);
    return new LatLng(this.latitudes[index]!, this.longitudes[index]!);
  }
}
