import { Geodesic } from 'geographiclib-geodesic';

/** Metres between two positions by an independent geodesic solver, to check fixtures and results. */
export function referenceMeters(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  return Geodesic.WGS84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude).s12!;
}

/** The position `meters` from `from` on azimuth `azimuthDegrees`. */
export function referenceDestination(
  from: { latitude: number; longitude: number },
  azimuthDegrees: number,
  meters: number,
): { latitude: number; longitude: number } {
  const end = Geodesic.WGS84.Direct(from.latitude, from.longitude, azimuthDegrees, meters);
  return { latitude: end.lat2!, longitude: end.lon2! };
}
