/**
 * UTC offsets of the zones the date and time suites run in. A table, so no expected
 * value comes from the zone arithmetic under test; none of these zones has summer time.
 */
const OFFSET_MINUTES: Readonly<Record<string, number>> = {
  'Asia/Jakarta': 7 * 60,
  UTC: 0,
  'Pacific/Honolulu': -10 * 60,
};

export function zoneOffsetMinutes(): number {
  const zone = process.env.TZ ?? '';
  const offset = OFFSET_MINUTES[zone];
  if (offset === undefined) throw new Error(`No UTC offset known for the test zone "${zone}"`);
  return offset;
}

/** The device's wall-clock time at a UTC instant, in the unsuffixed text form. */
export function wallClockText(utcMilliseconds: number): string {
  return new Date(utcMilliseconds + zoneOffsetMinutes() * 60_000).toISOString().slice(0, -1);
}
