import type { SqlValue } from '../platform/sqlite/index';
import { real, type JsonValue } from '../utils/json_writer';
import { describe, RowFormatError, type RowMap } from '../utils/row_reader';

/**
 * What a fix told about itself beyond its position and time; null where the platform
 * said nothing. `mockProvider` is null where the platform cannot know (the browser).
 */
export interface PointQuality {
  /** Metres: radius of the provider's confidence circle. */
  readonly accuracy: number | null;
  /** Metres above the WGS 84 ellipsoid, as the platform reports it. */
  readonly altitude: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Degrees clockwise from north. */
  readonly bearing: number | null;
  readonly mockProvider: boolean | null;
}

export const UNKNOWN_QUALITY: PointQuality = Object.freeze({ accuracy: null, altitude: null, speed: null, bearing: null, mockProvider: null });

/** The stored columns, in the order they follow the point's own in every export. */
export const QUALITY_COLUMNS = ['accuracy', 'altitude', 'speed', 'bearing', 'mock_provider'] as const;
export type QualityColumn = (typeof QUALITY_COLUMNS)[number];

function hasAnyQuality(quality: PointQuality): boolean {
  return QUALITY_COLUMNS.some((column) => qualityValue(quality, column) !== null);
}

export function qualityValue(quality: PointQuality, column: QualityColumn): number | boolean | null {
  switch (column) {
    case 'accuracy':
      return quality.accuracy;
    case 'altitude':
      return quality.altitude;
    case 'speed':
      return quality.speed;
    case 'bearing':
      return quality.bearing;
    case 'mock_provider':
      return quality.mockProvider;
    default:
      return unreachable(column);
  }
}

/** A finite number, or null: NaN (a standing device's bearing) and infinities are "unknown". */
export function knownNumber(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The known values only, as row values; mock_provider as 1 or 0. Unknown quality adds nothing. */
export function qualityRowValues(quality: PointQuality): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = {};
  for (const column of QUALITY_COLUMNS) {
    const value = qualityValue(quality, column);
    if (value !== null) values[column] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  return values;
}

/** The known values only, as JSON; numbers as reals, the flag as true or false. */
export function qualityJsonValues(quality: PointQuality): Record<string, JsonValue> {
  const values: Record<string, JsonValue> = {};
  for (const column of QUALITY_COLUMNS) {
    const value = qualityValue(quality, column);
    if (value !== null) values[column] = typeof value === 'boolean' ? value : real(value);
  }
  return values;
}

/** The keys a `track_point` message carries after its own, named as the message names its keys. */
const QUALITY_MESSAGE_KEYS: Readonly<Record<QualityColumn, string>> = {
  accuracy: 'accuracy',
  altitude: 'altitude',
  speed: 'speed',
  bearing: 'bearing',
  mock_provider: 'mockProvider',
};

/** The known values only, so a point without any is the message it always was. */
export function qualityMessageValues(quality: PointQuality): Record<string, number | boolean> {
  const values: Record<string, number | boolean> = {};
  for (const column of QUALITY_COLUMNS) {
    const value = qualityValue(quality, column);
    if (value !== null) values[QUALITY_MESSAGE_KEYS[column]] = value;
  }
  return values;
}

/**
 * The quality a message carries; absent and null keys are unknown (a task of an older
 * build sends none). A key of the wrong kind throws, as a malformed position does.
 */
export function qualityFromMessage(message: Readonly<Record<string, unknown>>): PointQuality {
  const numberAt = (column: QualityColumn): number | null => {
    const key = QUALITY_MESSAGE_KEYS[column];
    const value = message[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`track_point: ${key} is not a number: ${JSON.stringify(value)}`);
    return value;
  };
  const flag = message[QUALITY_MESSAGE_KEYS.mock_provider];
  if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
    throw new TypeError(`track_point: ${QUALITY_MESSAGE_KEYS.mock_provider} is not true or false: ${JSON.stringify(flag)}`);
  }
  return qualityOf(numberAt('accuracy'), numberAt('altitude'), numberAt('speed'), numberAt('bearing'), flag ?? null);
}

/** Missing columns (a database from before they existed) and nulls read as unknown. */
export function qualityFromRow(row: RowMap): PointQuality {
  const accuracy = optionalReal(row, 'accuracy');
  const altitude = optionalReal(row, 'altitude');
  const speed = optionalReal(row, 'speed');
  const bearing = optionalReal(row, 'bearing');
  const mockProvider = optionalFlag(row, 'mock_provider');
  return qualityOf(accuracy, altitude, speed, bearing, mockProvider);
}

/** All unknown shares one object, so a long track of older points holds no object per point. */
function qualityOf(
  accuracy: number | null,
  altitude: number | null,
  speed: number | null,
  bearing: number | null,
  mockProvider: boolean | null,
): PointQuality {
  if (accuracy === null && altitude === null && speed === null && bearing === null && mockProvider === null) return UNKNOWN_QUALITY;
  return { accuracy, altitude, speed, bearing, mockProvider };
}

function optionalReal(row: RowMap, column: string): number | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new RowFormatError(column, 'a real number or null', describe(value));
  return n;
}

function optionalFlag(row: RowMap, column: string): boolean | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (value === 1 || value === 1n) return true;
  if (value === 0 || value === 0n) return false;
  throw new RowFormatError(column, '0, 1 or null', describe(value));
}

function unreachable(value: never): never {
  throw new TypeError(`Unknown quality column ${String(value)}`);
}

/**
 * Whether a track holds positions from a mock provider: true when any point says so, false
 * when every point says not, null when some cannot tell (the browser knows nothing of it).
 * Undefined when no point carries any quality at all: a track recorded before quality was
 * kept then reads exactly as it always did.
 */
export function mockProviderPositions(qualities: Iterable<PointQuality>): boolean | null | undefined {
  let anyQuality = false;
  let allKnownFalse = true;
  for (const quality of qualities) {
    if (quality.mockProvider === true) return true;
    if (quality !== UNKNOWN_QUALITY && hasAnyQuality(quality)) anyQuality = true;
    if (quality.mockProvider !== false) allKnownFalse = false;
  }
  if (!anyQuality) return undefined;
  return allKnownFalse ? false : null;
}
