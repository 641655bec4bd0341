import { describe, expect, it } from 'vitest';
import { trackingMapStyle } from '../../../../../src/modules/tracking/widgets/tracking_map_style';

describe('trackingMapStyle', () => {
  it('draws the tiles over light grey and enlarges tiles past zoom 19', () => {
    const style = trackingMapStyle('https://tiles.test/{z}/{x}/{y}.png');
    expect(style.layers.map((layer) => layer.id)).toEqual(['background', 'osm']);
    expect(style.layers[0]).toMatchObject({ paint: { 'background-color': '#E0E0E0' } });
    expect(style.sources['osm']).toMatchObject({ type: 'raster', tiles: ['https://tiles.test/{z}/{x}/{y}.png'], maxzoom: 19 });
  });
});
