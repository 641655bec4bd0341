/*
 * Checks the map style built from a basemap description: baseStyle gives a background layer, a
 * ground source and the layers drawn from it, and basemapLayers orders the layers of a vector
 * archive. isBasemapLayer recognises ground layers by id, so the ids produced and the ids
 * recognised have to agree.
 */
import { describe, expect, it } from 'vitest';
import { baseStyle, basemapLayers, isBasemapLayer, type ArchiveBasemap } from '../../../../src/core/map/basemap';
import { previewOnlineBasemap } from '../../../../src/core/map/online_basemaps';

/**
 * A raster archive by default; each test overrides only the fields it is about.
 */
const archive = (fields: Partial<ArchiveBasemap>): ArchiveBasemap => ({
  kind: 'archive', url: 'pmtiles://dovra-basemap-1', tileType: 'raster', vectorLayers: [], attribution: '', ...fields,
});

describe('baseStyle', () => {
  it.each([
    ['the preview map online', previewOnlineBasemap('https://app.test/'), { type: 'raster', tiles: ['https://basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png'] }],
    ['a raster archive', archive({}), { type: 'raster', url: 'pmtiles://dovra-basemap-1' }],
    ['a vector archive', archive({ tileType: 'vector', vectorLayers: ['roads'] }), { type: 'vector', url: 'pmtiles://dovra-basemap-1' }],
  ])('%s: one ground source over the plain background', (_, basemap, source) => {
    const style = baseStyle(basemap, '#E5E7EB');
    expect(style.layers[0]).toEqual({ id: 'background', type: 'background', paint: { 'background-color': '#E5E7EB' } });
    expect(style.sources['basemap']).toMatchObject(source);
    // The background comes first and is not a ground layer itself, so the check starts after it.
    expect(style.layers.slice(1).every((layer) => isBasemapLayer(layer.id))).toBe(true);
  });
});

describe('basemapLayers of a vector archive', () => {
  it("draws every layer's areas under all lines, and lines under all points", () => {
    const layers = basemapLayers(archive({ tileType: 'vector', vectorLayers: ['water', 'roads'] }));
    // Grouped by shape first and by source layer second: two source layers give two fills, two
    // lines, then two points.
    expect(layers.map((layer) => layer.id)).toEqual([
      'basemap-water-fill', 'basemap-roads-fill', 'basemap-water-line', 'basemap-roads-line', 'basemap-water-point', 'basemap-roads-point',
    ]);
    expect(layers.map((layer) => (layer as { 'source-layer'?: string })['source-layer'])).toEqual(['water', 'roads', 'water', 'roads', 'water', 'roads']);
  });

  // The prefix alone is not enough: basemapper starts with basemap but lacks the dash, so it must
  // not match.
  it.each([
    ['basemap', true],
    ['basemap-roads-line', true],
    ['background', false],
    ['track', false],
    ['basemapper', false],
  ])('%s is a ground layer: %s', (id, expected) => {
    expect(isBasemapLayer(id)).toBe(expected);
  });
});
