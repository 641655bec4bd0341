/*
 * Checks how TileRoutes maps a request URL to the map whose template it fits, or to null when it
 * fits none. One table uses public tile hosts, the other a local server and an empty template.
 */
import { describe, expect, it } from 'vitest';
import { TileRoutes } from '../../../src/service_worker/tile_routes';

const routes = new TileRoutes([
  { map: 'tracking', template: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
  { map: 'preview', template: 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png' },
]);
/**
 * The empty template must match nothing: with this table the carto and index.html rows below give
 * null.
 */
const local = new TileRoutes([
  { map: 'tracking', template: 'http://127.0.0.1:5173/tiles/osm/{z}/{x}/{y}.png' },
  { map: 'preview', template: '' },
]);

describe('TileRoutes.mapOf', () => {
  it.each([
    ['https://tile.openstreetmap.org/15/26214/16951.png', routes, 'tracking'],
    ['https://tile.openstreetmap.org/15/26214/16951.png?key=abc', routes, 'tracking'],
    ['https://b.basemaps.cartocdn.com/light_all/3/4/5.png', routes, 'preview'],
    ['https://b.basemaps.cartocdn.com/light_all/3/4/5@2x.png', routes, 'preview'],
    ['https://tile.openstreetmap.org/15/26214/16951.jpg', routes, null],
    ['https://tile.openstreetmap.org/copyright', routes, null],
    ['https://tileXopenstreetmap.org/1/2/3.png', routes, null],
    ['http://127.0.0.1:5173/tiles/osm/15/1/2.png', local, 'tracking'],
    ['http://127.0.0.1:5173/tiles/carto/15/1/2.png', local, null],
    ['http://127.0.0.1:5173/index.html', local, null],
  ])('%s → %s', (url, table, expected) => {
    expect(table.mapOf(url)).toBe(expected);
  });
});
