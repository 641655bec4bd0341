import { WGS84 } from './wgs84';

/** Earth-centred, earth-fixed coordinates in metres. */
export interface EarthCenteredPosition {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

const a = WGS84.semiMajorAxisMeters;
const f = WGS84.flattening;
const eccentricitySq = f * (2 - f);

/**
 * A surface position in straight-line space. The straight line between two
 * surface points is never longer than the geodesic between them, which is what
 * makes a box around one point a safe search area for its near photos.
 */
export function earthCenteredPosition(latitudeDegrees: number, longitudeDegrees: number): EarthCenteredPosition {
  const phi = (latitudeDegrees * Math.PI) / 180;
  const lambda = (longitudeDegrees * Math.PI) / 180;
  const sinPhi = Math.sin(phi);
  const cosPhi = Math.cos(phi);
  const primeVerticalRadius = a / Math.sqrt(1 - eccentricitySq * sinPhi * sinPhi);
  return {
    x: primeVerticalRadius * cosPhi * Math.cos(lambda),
    y: primeVerticalRadius * cosPhi * Math.sin(lambda),
    z: primeVerticalRadius * (1 - eccentricitySq) * sinPhi,
  };
}
