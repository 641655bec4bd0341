/** The two duration texts of the app; arguments are whole seconds, zero or more. */
export class FormatDuration {
  private constructor() {}

  /** 00:00:00; hours are never cut (100 hours → 100:00:00). */
  static format(seconds: number): string {
    const { hours, minutes, secs } = split(seconds);
    return [hours, minutes, secs].map((n) => String(n).padStart(2, '0')).join(':');
  }

  /** 45s, 2m 5s, 1h 0m 0s. */
  static compact(seconds: number): string {
    const { hours, minutes, secs } = split(seconds);
    if (hours === 0 && minutes === 0) return `${secs}s`;
    if (hours === 0) return `${minutes}m ${secs}s`;
    return `${hours}h ${minutes}m ${secs}s`;
  }
}

function split(seconds: number): { hours: number; minutes: number; secs: number } {
  const total = Math.trunc(seconds);
  return {
    hours: Math.trunc(total / 3600),
    minutes: Math.trunc((total % 3600) / 60),
    secs: total % 60,
  };
}
