import type { GeoJSONSource, Map as MapLibreMap, SymbolLayerSpecification } from 'maplibre-gl';
import type { FeatureCollection, Point } from 'geojson';
import type { LatLng } from '../../models/lat_lng';
import { reportFailure } from '../report_failure';

/** A marker's look, drawn once into the map's image store. */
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

/**
 * Fixed pictures pinned to places, drawn on the map canvas. A camera move then moves
 * no page element: the map redraws them with everything else in the same frame.
 */
export class PictureMarkers {
  private readonly imageIds: string[];

  /** `addLayer` puts the layer into the map's stack where the map's owner wants it. */
  constructor(
    private readonly map: MapLibreMap,
    private readonly id: string,
    pictures: Readonly<Record<string, MarkerPicture>>,
    addLayer: (layer: SymbolLayerSpecification) => void = (layer) => map.addLayer(layer),
  ) {
    const pixelRatio = map.getPixelRatio();
    this.imageIds = Object.keys(pictures).map((name) => `${id}/${name}`);
    for (const [name, picture] of Object.entries(pictures)) {
      const imageId = `${id}/${name}`;
      if (map.hasImage(imageId)) map.removeImage(imageId);
      map.addImage(imageId, pictureImage(picture, pixelRatio), { pixelRatio });
    }
    map.addSource(id, { type: 'geojson', data: markerFeatures(id, []) });
    addLayer({
      id,
      type: 'symbol',
      source: id,
      layout: {
        'icon-image': ['get', 'image'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'symbol-sort-key': ['get', 'order'],
      },
    });
  }

  show(placed: readonly PlacedPicture[]): void {
    this.map.getSource<GeoJSONSource>(this.id)?.setData(markerFeatures(this.id, placed)).catch(reportFailure('Map marker update'));
  }

  /** Takes the layer, its source and its pictures off a map that may already be gone. */
  remove(): void {
    const map = this.map;
    if (!map.style) return;
    if (map.getLayer(this.id)) map.removeLayer(this.id);
    if (map.getSource(this.id)) map.removeSource(this.id);
    for (const imageId of this.imageIds) if (map.hasImage(imageId)) map.removeImage(imageId);
  }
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
