import type { DateTime } from './date_time';

/**
 * Formats with a pattern of field letters (dd MMM yyyy HH:mm). Names are the
 * locale's names of the value's own month, weekday and hour numbers, so they
 * agree with the numbers whatever zone the device is in now; numbers are written with ASCII
 * digits so file names stay portable. `format()` of Intl is never used: its
 * separators ("05 Mei 2025, 07.30") are not ours.
 *
 * Letters: y, yy, yyyy; M, MM, MMM (short name), MMMM (full name); d, dd;
 * E..EEE (short weekday), EEEE (full weekday); H, HH; h, hh; m, mm; s, ss;
 * a (day period); SSS (milliseconds). Text in single quotes is literal,
 * '' is a quote.
 */
export function formatDate(dateTime: DateTime, pattern: string, locale?: string): string {
  return new DatePattern(pattern, locale).format(dateTime);
}

/**
 * One pattern, parsed once, with its Intl formatters made on first use and kept:
 * a list that formats a date per row asks this rather than `formatDate`.
 */
export class DatePattern {
  private readonly tokens: readonly Token[];
  private readonly names: NameSource;

  constructor(
    readonly pattern: string,
    locale?: string,
  ) {
    this.tokens = tokenize(pattern);
    this.names = new NameSource(locale);
  }

  format(dateTime: DateTime): string {
    const f = dateTime.fields;
    const names = this.names;
    let out = '';
    for (const token of this.tokens) {
      if (token.literal !== undefined) {
        out += token.literal;
        continue;
      }
      const { letter, count } = token;
      switch (letter) {
        case 'y':
          out += count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
          break;
        case 'M':
          out += count >= 4 ? names.month(f.month, 'long') : count === 3 ? names.month(f.month, 'short') : pad(f.month, count);
          break;
        case 'd':
          out += pad(f.day, count);
          break;
        case 'E':
          out += names.weekday(weekdayOf(dateTime), count >= 4 ? 'long' : 'short');
          break;
        case 'H':
          out += pad(f.hour, count);
          break;
        case 'h':
          out += pad(f.hour % 12 === 0 ? 12 : f.hour % 12, count);
          break;
        case 'm':
          out += pad(f.minute, count);
          break;
        case 's':
          out += pad(f.second, count);
          break;
        case 'S':
          out += pad(f.millisecond, 3).slice(0, count).padEnd(count, '0');
          break;
        case 'a':
          out += names.dayPeriod(f.hour);
          break;
        default:
          throw new RangeError(`Unsupported date pattern letter "${letter}" in "${this.pattern}"`);
      }
    }
    return out;
  }
}

type Token = { literal: string; letter?: undefined; count?: undefined } | { literal?: undefined; letter: string; count: number };

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        tokens.push({ literal: "'" });
        i += 2;
        continue;
      }
      let text = '';
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            text += "'";
            i += 2;
            continue;
          }
          break;
        }
        text += pattern[i];
        i++;
      }
      if (i >= pattern.length) throw new RangeError(`Unterminated quote in date pattern "${pattern}"`);
      tokens.push({ literal: text });
      i++;
    } else if (/[A-Za-z]/.test(c)) {
      let count = 1;
      while (pattern[i + count] === c) count++;
      tokens.push({ letter: c, count });
      i += count;
    } else {
      tokens.push({ literal: c });
      i++;
    }
  }
  return tokens;
}

/** 0 for Sunday, in the same zone as the value's other fields. */
function weekdayOf(dateTime: DateTime): number {
  const date = dateTime.toDate();
  return dateTime.isUtc ? date.getUTCDay() : date.getDay();
}

/**
 * The locale's names for a month, weekday or hour number. Each is read from Intl's parts of a
 * fixed reference instant in UTC, never of the value itself: a formatter made for "the local
 * zone" keeps the zone it was made in, and would name 31 December "Jan" after the device's
 * zone moves the other way.
 */
class NameSource {
  private readonly locale: string | undefined;
  private readonly names = new Map<string, string>();

  constructor(locale: string | undefined) {
    this.locale = locale === undefined ? undefined : locale.replace(/_/g, '-');
  }

  /** The month (1..12) as it reads beside a day number (format form, not stand-alone). */
  month(month: number, width: 'short' | 'long'): string {
    return this.name(`month-${width}-${month}`, Date.UTC(2000, month - 1, 15), { day: 'numeric', month: width }, 'month');
  }

  /** The weekday, 0 for Sunday; 2 January 2000 was a Sunday. */
  weekday(weekday: number, width: 'short' | 'long'): string {
    return this.name(`weekday-${width}-${weekday}`, Date.UTC(2000, 0, 2 + weekday), { weekday: width }, 'weekday');
  }

  dayPeriod(hour: number): string {
    return this.name(`dayPeriod-${hour}`, Date.UTC(2000, 0, 1, hour), { hour: 'numeric', hour12: true }, 'dayPeriod');
  }

  private name(key: string, referenceMs: number, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes): string {
    let name = this.names.get(key);
    if (name === undefined) {
      const parts = new Intl.DateTimeFormat(this.locale, { ...options, timeZone: 'UTC' }).formatToParts(referenceMs);
      name = parts.find((p) => p.type === type)?.value ?? '';
      this.names.set(key, name);
    }
    return name;
  }
}

function pad(n: number, width: number): string {
  const text = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? '-' + text : text;
}
