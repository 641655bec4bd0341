import { describe, expect, it } from 'vitest';
import { absoluteTileUrl, trackingMapStyle } from '../../../../../src/modules/tracking/widgets/tracking_map_style';

describe('absoluteTileUrl', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'http://127.0.0.1:5173/', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['/tiles/osm/{z}/{x}/{y}.png', 'http://127.0.0.1:41234/home?replay=1', 'http://127.0.0.1:41234/tiles/osm/{z}/{x}/{y}.png'],
    ['tiles/{z}/{x}/{y}.png', 'https://dovra.example/app/index.html', 'https://dovra.example/app/tiles/{z}/{x}/{y}.png'],
  ])('%s on %s → %s', (template, page, expected) => {
    expect(absoluteTileUrl(template, page)).toBe(expected);
  });
});

describe('trackingMapStyle', () => {
  it('draws the tiles over light grey and enlarges tiles past zoom 19', () => {
    const style = trackingMapStyle('https://tiles.test/{z}/{x}/{y}.png');
    expect(style.layers.map((layer) => layer.id)).toEqual(['background', 'osm']);
    expect(style.layers[0]).toMatchObject({ paint: { 'background-color': '#E0E0E0' } });
    expect(style.sources['osm']).toMatchObject({ type: 'raster', tiles: ['https://tiles.test/{z}/{x}/{y}.png'], maxzoom: 19 });
  });
});
