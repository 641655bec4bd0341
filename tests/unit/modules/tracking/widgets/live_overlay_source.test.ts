/*
 * Checks that LiveOverlaySource gathers the changes of one turn into a single setData call on the
 * map's source. A fake map records each call, and the tests await one microtask between setting
 * parts and reading the record.
 */
import type { Feature } from 'geojson';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { LIVE_SOURCE, LiveOverlaySource } from '../../../../../src/modules/tracking/widgets/live_overlay_source';

/** The map as the source uses it: every update it was sent, in order. */
function fakeMap() {
  // The outer list has one entry per setData call and the inner one an entry per feature, so its
  // length shows how many updates went out.
  const updates: { part: unknown; at: unknown }[][] = [];
  const source = {
    setData: async (data: { features: Feature[] }) => {
      updates.push(data.features.map((feature) => ({ part: feature.properties?.part, at: (feature.geometry as { coordinates: unknown }).coordinates })));
    },
  };
  const map = {
    style: {},
    addSource: (id: string) => expect(id).toBe(LIVE_SOURCE),
    getSource: () => source,
  };
  // Clearing style is how the fake presents a removed map.
  return { map: map as unknown as MapLibreMap, updates, gone: () => (map.style = undefined as never) };
}

const point = (lng: number, lat: number): Feature => ({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [lng, lat] } });
/** The update goes out in a microtask queued by the first change: one awaited step lets it run. */
const turn = () => Promise.resolve();

describe('LiveOverlaySource', () => {
  it('sends every part changed in one turn as one update, and keeps the parts not changed since', async () => {
    const { map, updates } = fakeMap();
    const live = new LiveOverlaySource(map);
    live.set('position', [point(106.8, -6.6)]);
    live.set('markers', [point(106.7, -6.5), point(106.8, -6.6)]);
    // The later value for position replaces the earlier one of the same turn but keeps its place
    // ahead of markers.
    live.set('position', [point(106.9, -6.7)]);
    await turn();
    expect(updates).toEqual([
      [
        { part: 'position', at: [106.9, -6.7] },
        { part: 'markers', at: [106.7, -6.5] },
        { part: 'markers', at: [106.8, -6.6] },
      ],
    ]);

    // An empty list takes the markers out of the next update, while position is sent again
    // although nobody set it.
    live.set('markers', []);
    await turn();
    expect(updates.at(-1)).toEqual([{ part: 'position', at: [106.9, -6.7] }]);
  });

  it('sends nothing to a map removed before the update went out', async () => {
    const { map, updates, gone } = fakeMap();
    const live = new LiveOverlaySource(map);
    live.set('tail', [point(106.8, -6.6)]);
    gone();
    await turn();
    expect(updates).toEqual([]);
  });
});
