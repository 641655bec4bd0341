/*
 * Pins the layer order, with the grey background below the tiles so that it shows where none is
 * drawn, and the source's maxzoom of 19, beyond which MapLibre enlarges the tiles it has.
 */
import { describe, expect, it } from 'vitest';
import { trackingOnlineBasemap } from '../../../../../src/core/map/online_basemaps';
import { trackingMapStyle } from '../../../../../src/modules/tracking/widgets/tracking_map_style';

describe('trackingMapStyle', () => {
  it('draws the OpenStreetMap tiles over light grey and enlarges tiles past zoom 19', () => {
    const style = trackingMapStyle(trackingOnlineBasemap('https://app.test/tracking'));
    expect(style.layers.map((layer) => layer.id)).toEqual(['background', 'basemap']);
    expect(style.layers[0]).toMatchObject({ paint: { 'background-color': '#E0E0E0' } });
    expect(style.sources['basemap']).toMatchObject({ type: 'raster', tiles: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'], maxzoom: 19 });
  });
});
