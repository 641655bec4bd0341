import type { DateTime } from './date_time';

/**
 * Formats with a pattern of field letters (dd MMM yyyy HH:mm). Names come
 * from Intl's parts in the value's own zone; numbers are written with ASCII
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
          out += count >= 4 ? names.month(dateTime, 'long') : count === 3 ? names.month(dateTime, 'short') : pad(f.month, count);
          break;
        case 'd':
          out += pad(f.day, count);
          break;
        case 'E':
          out += names.weekday(dateTime, count >= 4 ? 'long' : 'short');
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
          out += names.dayPeriod(dateTime);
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

/** Locale names taken from Intl parts in the value's zone; one formatter per kind of name and zone. */
class NameSource {
  private readonly locale: string | undefined;
  private readonly formatters = new Map<string, Intl.DateTimeFormat>();

  constructor(locale: string | undefined) {
    this.locale = locale === undefined ? undefined : locale.replace(/_/g, '-');
  }

  /** The month as it reads beside a day number (format form, not stand-alone). */
  month(dateTime: DateTime, width: 'short' | 'long'): string {
    return this.part(dateTime, `month-${width}`, { day: 'numeric', month: width }, 'month');
  }

  weekday(dateTime: DateTime, width: 'short' | 'long'): string {
    return this.part(dateTime, `weekday-${width}`, { weekday: width }, 'weekday');
  }

  dayPeriod(dateTime: DateTime): string {
    return this.part(dateTime, 'dayPeriod', { hour: 'numeric', hour12: true }, 'dayPeriod');
  }

  private part(dateTime: DateTime, kind: string, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes): string {
    const timeZone = dateTime.isUtc ? 'UTC' : undefined;
    const key = `${kind}@${timeZone ?? 'local'}`;
    let formatter = this.formatters.get(key);
    if (formatter === undefined) {
      formatter = new Intl.DateTimeFormat(this.locale, { ...options, timeZone });
      this.formatters.set(key, formatter);
    }
    const found = formatter.formatToParts(dateTime.toDate()).find((p) => p.type === type);
    return found?.value ?? '';
  }
}

function pad(n: number, width: number): string {
  const text = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? '-' + text : text;
}
