import type { FilterSpecification, Map as MapLibreMap, SymbolLayerSpecification } from 'maplibre-gl';
import type { Feature, Point } from 'geojson';
import type { LatLng } from '../../models/lat_lng';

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

/** Where a marker layer reads its places: a source of the map's owner, and the features in it that are the markers'. */
export interface MarkerSource {
  readonly id: string;
  readonly filter?: FilterSpecification;
}

/**
 * Fixed pictures pinned to places, drawn on the map canvas. A camera move then moves
 * no page element: the map redraws them with everything else in the same frame.
 * The places live in a source the map's owner feeds with `features`.
 */
export class PictureMarkers {
  private readonly imageIds: string[];

  /** `addLayer` puts the layer into the map's stack where the map's owner wants it. */
  constructor(
    private readonly map: MapLibreMap,
    private readonly id: string,
    pictures: Readonly<Record<string, MarkerPicture>>,
    source: MarkerSource,
    addLayer: (layer: SymbolLayerSpecification) => void = (layer) => map.addLayer(layer),
  ) {
    const pixelRatio = map.getPixelRatio();
    this.imageIds = Object.keys(pictures).map((name) => `${id}/${name}`);
    for (const [name, picture] of Object.entries(pictures)) {
      const imageId = `${id}/${name}`;
      if (map.hasImage(imageId)) map.removeImage(imageId);
      map.addImage(imageId, pictureImage(picture, pixelRatio), { pixelRatio });
    }
    addLayer({
      id,
      type: 'symbol',
      source: source.id,
      ...(source.filter === undefined ? {} : { filter: source.filter }),
      layout: {
        'icon-image': ['get', 'image'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'symbol-sort-key': ['get', 'order'],
      },
    });
  }

  /** The markers' features for the source, later ones drawn over earlier ones. */
  features(placed: readonly PlacedPicture[]): Feature<Point>[] {
    return placed.map(({ picture, at }, order) => ({
      type: 'Feature',
      properties: { image: `${this.id}/${picture}`, order },
      geometry: { type: 'Point', coordinates: [at.lng, at.lat] },
    }));
  }

  /** Takes the layer and its pictures off a map that may already be gone. */
  remove(): void {
    const map = this.map;
    if (!map.style) return;
    if (map.getLayer(this.id)) map.removeLayer(this.id);
    for (const imageId of this.imageIds) if (map.hasImage(imageId)) map.removeImage(imageId);
  }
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
