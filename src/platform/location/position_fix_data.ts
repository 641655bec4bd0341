import { PositionFix, type PositionFixFields } from '../../models/position_fix';
import { DateTime } from '../../utils/date_time';

/** A fix as it crosses a thread boundary: class instances do not survive structured cloning. */
export type PositionFixData = Omit<PositionFixFields, 'timestamp'> & {
  /** UTC, microseconds since the Unix epoch. */
  timestampMicroseconds: number;
};

export function toPositionFixData(fix: PositionFix): PositionFixData {
  const { timestamp, ...fields } = fix;
  return { ...fields, timestampMicroseconds: timestamp.epochMicroseconds };
}

export function fromPositionFixData(data: PositionFixData): PositionFix {
  const { timestampMicroseconds, ...fields } = data;
  return new PositionFix({ ...fields, timestamp: DateTime.fromEpochMicroseconds(timestampMicroseconds, true) });
}
