/*
 * Packs date fields into two 16-bit words, clamping out-of-range years to the nearest
 * representable moment.
 */
import type { DateFields } from '../../utils/date_time';

/** ZIP's MS-DOS time stamp: local wall-clock fields, two-second steps, years 1980 to 2107. */
export interface DosDateTime {
  readonly date: number;
  readonly time: number;
}

export function dosDateTime(fields: DateFields): DosDateTime {
  if (fields.year < 1980) return { date: (1 << 5) | 1, time: 0 };
  if (fields.year > 2107) return { date: (127 << 9) | (12 << 5) | 31, time: (23 << 11) | (59 << 5) | 29 };
  // Halving drops the odd second: 59 is stored as 29, which reads back as 58.
  return {
    date: ((fields.year - 1980) << 9) | (fields.month << 5) | fields.day,
    time: (fields.hour << 11) | (fields.minute << 5) | (fields.second >> 1),
  };
}
