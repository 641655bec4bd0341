import type { GeoJSONSource, GeoJSONSourceSpecification, Map as MapLibreMap, SymbolLayerSpecification } from 'maplibre-gl';
import type { FeatureCollection, Point } from 'geojson';
import type { LatLng } from '../../models/lat_lng';
import { reportFailure } from '../report_failure';

/**
 * Markers of fixed pictures drawn on the map canvas: one GeoJSON source and one symbol
 * layer of the same id. A camera move then moves no page element: the map redraws
 * them with everything else in the same frame.
 */

/** A marker's look, drawn once, when the map first needs it. */
export interface MarkerPicture {
  /** Logical pixels of the square it fills, centred on the marker's place. */
  readonly sizePixels: number;
  /**
   * Draws in logical pixels (the context is already scaled); shadow offsets and
   * blurs are not scaled by the context, so they take `pixelRatio` themselves.
   */
  draw(context: OffscreenCanvasRenderingContext2D, pixelRatio: number): void;
}

/** One marker: which picture, where. Later ones are drawn over earlier ones. */
export interface PlacedPicture {
  readonly picture: string;
  readonly at: LatLng;
}

export function pictureMarkerSource(id: string, placed: readonly PlacedPicture[]): GeoJSONSourceSpecification {
  return { type: 'geojson', data: markerFeatures(id, placed) };
}

export function pictureMarkerLayer(id: string): SymbolLayerSpecification {
  return {
    id,
    type: 'symbol',
    source: id,
    layout: {
      'icon-image': ['get', 'image'],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'symbol-sort-key': ['get', 'order'],
    },
  };
}

export function showPictureMarkers(map: MapLibreMap, id: string, placed: readonly PlacedPicture[]): void {
  map.getSource<GeoJSONSource>(id)?.setData(markerFeatures(id, placed)).catch(reportFailure('Map marker update'));
}

/**
 * Draws the markers' pictures into the map's images when its layer first asks for them,
 * at the map's pixel ratio; the one resolver of the map's missing images. Returns what
 * takes them back off a map that may already be gone.
 */
export function providePictures(map: MapLibreMap, id: string, pictures: Readonly<Record<string, MarkerPicture>>): () => void {
  const prefix = `${id}/`;
  map.setMissingStyleImageResolver((imageId) => {
    const picture = imageId.startsWith(prefix) ? pictures[imageId.slice(prefix.length)] : undefined;
    if (picture === undefined) return;
    const pixelRatio = map.getPixelRatio();
    map.addImage(imageId, pictureImage(picture, pixelRatio), { pixelRatio });
  });
  return () => {
    if (!map.style) return;
    map.setMissingStyleImageResolver(null);
    for (const name of Object.keys(pictures)) if (map.hasImage(prefix + name)) map.removeImage(prefix + name);
  };
}

function markerFeatures(id: string, placed: readonly PlacedPicture[]): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: placed.map(({ picture, at }, order) => ({
      type: 'Feature',
      properties: { image: `${id}/${picture}`, order },
      geometry: { type: 'Point', coordinates: [at.lng, at.lat] },
    })),
  };
}

function pictureImage(picture: MarkerPicture, pixelRatio: number): ImageData {
  const side = Math.ceil(picture.sizePixels * pixelRatio);
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas for a map marker');
  context.scale(pixelRatio, pixelRatio);
  picture.draw(context, pixelRatio);
  return context.getImageData(0, 0, side, side);
}
