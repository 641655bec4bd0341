/*
 * Turns coordinates into GeoJSON, either as separate points or as one joined line.
 */
import type { FeatureCollection, LineString, Point } from 'geojson';

interface Coordinate {
  readonly lat: number;
  readonly lng: number;
}

/** One point feature per coordinate. */
export function pointFeatures(points: readonly Coordinate[]): FeatureCollection<Point> {
  // GeoJSON puts longitude first: lat -6, lng 106 becomes [106, -6]. An empty list gives a
  // collection without features.
  return {
    type: 'FeatureCollection',
    features: points.map((point) => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Point', coordinates: [point.lng, point.lat] },
    })),
  };
}

/** One line through the coordinates; none for fewer than two. */
export function lineFeatures(points: readonly Coordinate[]): FeatureCollection<LineString> {
  // A LineString needs at least two positions, so a single point gives an empty collection.
  if (points.length < 2) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: points.map((point) => [point.lng, point.lat]) },
      },
    ],
  };
}
