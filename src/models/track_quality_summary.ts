/** A climb or descent counts only once it exceeds this, so GPS noise on flat ground adds nothing. */
export const ELEVATION_STEP_METERS = 3;

/** How good a stored track was, as the preview reports it. */
export interface TrackQualitySummary {
  readonly pointCount: number;
  /** Metres, over the points whose accuracy is known; null when none is. */
  readonly medianAccuracy: number | null;
  /** Metres: the smallest accuracy at least 95 % of the known ones reach (nearest rank). */
  readonly accuracy95: number | null;
  /** 0–1: the share of all points whose altitude is known. */
  readonly altitudeShare: number;
  /** Metres climbed and descended, counted past {@link ELEVATION_STEP_METERS} only. */
  readonly elevationGain: number;
  readonly elevationLoss: number;
  /** True when any point came from a mock provider. */
  readonly mockProviderPositions: boolean;
}

/** A track's quality by column, oldest first: NaN where a point's value is unknown. */
export interface TrackQualityColumns {
  readonly accuracies: ArrayLike<number>;
  readonly altitudes: ArrayLike<number>;
  readonly anyMockProvider: boolean;
}

export function summarizeTrackQuality({ accuracies, altitudes, anyMockProvider }: TrackQualityColumns): TrackQualitySummary {
  const known = Float64Array.from(knownValues(accuracies)).sort();
  const elevation = elevationChange(altitudes);
  const knownAltitudes = knownValues(altitudes).length;
  return {
    pointCount: accuracies.length,
    medianAccuracy: median(known),
    accuracy95: nearestRank(known, 0.95),
    altitudeShare: altitudes.length === 0 ? 0 : knownAltitudes / altitudes.length,
    elevationGain: elevation.gain,
    elevationLoss: elevation.loss,
    mockProviderPositions: anyMockProvider,
  };
}

/** True when the track recorded anything the summary can speak of. */
export function hasQualityToShow(summary: TrackQualitySummary): boolean {
  return summary.medianAccuracy !== null || summary.altitudeShare > 0 || summary.mockProviderPositions;
}

function knownValues(values: ArrayLike<number>): number[] {
  const known: number[] = [];
  for (let i = 0; i < values.length; i++) if (Number.isFinite(values[i])) known.push(values[i]!);
  return known;
}

function median(sorted: Float64Array): number | null {
  const n = sorted.length;
  if (n === 0) return null;
  const middle = n >> 1;
  return n % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function nearestRank(sorted: Float64Array, fraction: number): number | null {
  if (sorted.length === 0) return null;
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)]!;
}

/**
 * Climbs and descents from a reference altitude that moves only when the track has gone
 * more than the step away from it; points without an altitude are skipped.
 */
function elevationChange(altitudes: ArrayLike<number>): { gain: number; loss: number } {
  let gain = 0;
  let loss = 0;
  let reference: number | null = null;
  for (let i = 0; i < altitudes.length; i++) {
    const altitude = altitudes[i]!;
    if (!Number.isFinite(altitude)) continue;
    if (reference === null) reference = altitude;
    else if (altitude - reference > ELEVATION_STEP_METERS) {
      gain += altitude - reference;
      reference = altitude;
    } else if (reference - altitude > ELEVATION_STEP_METERS) {
      loss += reference - altitude;
      reference = altitude;
    }
  }
  return { gain, loss };
}
