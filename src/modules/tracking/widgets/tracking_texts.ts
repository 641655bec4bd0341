/** The number texts of the tracking screen: a point as decimal separator, whatever the locale. */

/** "1.3 km" for the panels (one decimal), "1.26 km" for the stop sheet (two). */
export function distanceText(kilometres: number, decimals: 1 | 2): string {
  return `${kilometres.toFixed(decimals)} km`;
}

/** "±5m" for 4.6 m; a dash while no position is known yet. */
export function accuracyText(metres: number | null): string {
  return metres === null ? '—' : `±${Math.round(metres)}m`;
}
