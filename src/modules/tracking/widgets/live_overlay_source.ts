import type { FilterSpecification, GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import type { Feature, FeatureCollection } from 'geojson';
import { reportFailure } from '../../../core/report_failure';

export const LIVE_SOURCE = 'live-overlays';

/** The overlays that change with every recorded point. */
export type LivePart = 'position' | 'tail' | 'markers';

/**
 * One map source for everything a new point changes: the line's tail, the position dot
 * and the start and end markers. A point changes all three in one turn; sent together
 * they cost the map one update of its worker instead of three. Each part's layer picks
 * its own features by their `part`.
 */
export class LiveOverlaySource {
  private readonly parts = new Map<LivePart, readonly Feature[]>();
  private queued = false;

  constructor(private readonly map: MapLibreMap) {
    map.addSource(LIVE_SOURCE, { type: 'geojson', data: collection([]) });
  }

  /** The filter of a layer that draws `part`. */
  static filter(part: LivePart): FilterSpecification {
    return ['==', ['get', 'part'], part];
  }

  /** Replaces the features of `part`; every part changed in the same turn reaches the map in one update. */
  set(part: LivePart, features: readonly Feature[]): void {
    this.parts.set(
      part,
      features.map((feature) => ({ ...feature, properties: { ...feature.properties, part } })),
    );
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.queued = false;
    // A map removed in the meantime has no style left to draw on.
    if (!this.map.style) return;
    const features = [...this.parts.values()].flat();
    this.map.getSource<GeoJSONSource>(LIVE_SOURCE)?.setData(collection(features)).catch(reportFailure('Live map update'));
  }
}

function collection(features: Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}
