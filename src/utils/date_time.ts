/**
 * A point in time that remembers whether it is a local wall-clock value or a
 * UTC value, with microsecond resolution. JS Date has neither distinction.
 */
export class DateTime {
  private constructor(
    /** Microseconds since the Unix epoch. */
    readonly epochMicroseconds: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMicroseconds(us: number, isUtc = false): DateTime {
    if (!Number.isFinite(us)) throw new RangeError(`Invalid date-time: ${us}`);
    return new DateTime(Math.trunc(us), isUtc);
  }

  static fromEpochMilliseconds(ms: number, isUtc = false): DateTime {
    return DateTime.fromEpochMicroseconds(ms * 1000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMilliseconds(date.getTime(), isUtc);
  }

  /** A local wall-clock value from its parts (month 1..12). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    d.setFullYear(year);
    return DateTime.fromEpochMicroseconds(d.getTime() * 1000 + us, false);
  }

  /** A UTC value from its parts (month 1..12). */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    d.setUTCFullYear(year);
    return DateTime.fromEpochMicroseconds(d.getTime() * 1000 + us, true);
  }

  /**
   * Parses the ISO-8601 extended form written by {@link toIso8601}; a trailing
   * Z (or a numeric offset) gives a UTC value, no suffix a local one.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new FormatError(`Invalid date-time format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const digits = (frac + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3, 6));
    const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms, us] as const;
    if (parts[1] < 1 || parts[1] > 12 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
      throw new FormatError(`Invalid date-time format: ${text}`);
    }
    if (zone === undefined) return DateTime.local(...parts);
    const base = DateTime.utc(...parts);
    if (zone === 'Z' || zone === 'z') return base;
    const sign = zone[0] === '-' ? -1 : 1;
    const [oh, om = '0'] = zone.slice(1).split(':').length > 1 ? zone.slice(1).split(':') : [zone.slice(1, 3), zone.slice(3) || '0'];
    const offsetUs = sign * (Number(oh) * 60 + Number(om)) * 60_000_000;
    return DateTime.fromEpochMicroseconds(base.epochMicroseconds - offsetUs, true);
  }

  get epochMilliseconds(): number {
    return Math.floor(this.epochMicroseconds / 1000);
  }

  /** The microseconds within the millisecond (0..999). */
  get microsecond(): number {
    return this.epochMicroseconds - this.epochMilliseconds * 1000;
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMicroseconds, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMicroseconds, false) : this;
  }

  /** Wall-clock fields in this value's own zone (local or UTC); month 1..12. */
  get fields(): DateFields {
    const d = this.toDate();
    const u = this.isUtc;
    return {
      year: u ? d.getUTCFullYear() : d.getFullYear(),
      month: (u ? d.getUTCMonth() : d.getMonth()) + 1,
      day: u ? d.getUTCDate() : d.getDate(),
      hour: u ? d.getUTCHours() : d.getHours(),
      minute: u ? d.getUTCMinutes() : d.getMinutes(),
      second: u ? d.getUTCSeconds() : d.getSeconds(),
      millisecond: u ? d.getUTCMilliseconds() : d.getMilliseconds(),
      microsecond: this.microsecond,
    };
  }

  /** 2025-05-05T07:30:00.000, then three microsecond digits when not zero, then Z when UTC. */
  toIso8601(): string {
    const f = this.fields;
    const year = f.year < 0 ? '-' + pad(-f.year, 6) : f.year > 9999 ? '+' + pad(f.year, 6) : pad(f.year, 4);
    const us = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return (
      `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}` +
      `.${pad(f.millisecond, 3)}${us}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601();
  }

  /** Microseconds from `other` to this value. */
  differenceMicroseconds(other: DateTime): number {
    return this.epochMicroseconds - other.epochMicroseconds;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.epochMicroseconds === other.epochMicroseconds;
  }
}

export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

class FormatError extends Error {
  override name = 'FormatError';
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
