/*
 * Checks that a tile address template is made absolute against the page's address while
 * placeholders such as {z} stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { absoluteTileTemplate } from '../../../../src/core/map/tile_url_template';

describe('absoluteTileTemplate', () => {
  // A plain URL parse would turn the braces in a path into %7B and %7D. Decoding the whole result
  // would not do either, since %7Bkept%7D in one query has to stay encoded. Relative templates
  // resolve against the page's folder, so /dovra/index.html gives /dovra/tiles, and one that
  // starts with // takes the page's scheme.
  it.each([
    {
      template: '/tiles/carto/{z}/{x}/{y}.png',
      page: 'http://127.0.0.1:4173/home',
      url: 'http://127.0.0.1:4173/tiles/carto/{z}/{x}/{y}.png',
    },
    {
      template: '/tiles/osm/{z}/{x}/{y}.png',
      page: 'http://127.0.0.1:41234/home?replay=1',
      url: 'http://127.0.0.1:41234/tiles/osm/{z}/{x}/{y}.png',
    },
    {
      template: 'tiles/{z}/{x}/{y}.png?key=%7Bkept%7D',
      page: 'https://app.example/dovra/index.html',
      url: 'https://app.example/dovra/tiles/{z}/{x}/{y}.png?key=%7Bkept%7D',
    },
    {
      template: 'tiles/{z}/{x}/{y}.png',
      page: 'https://app.example/dovra/index.html',
      url: 'https://app.example/dovra/tiles/{z}/{x}/{y}.png',
    },
    {
      template: '//cdn.example/{z}/{x}/{y}{r}.png',
      page: 'https://app.example/',
      url: 'https://cdn.example/{z}/{x}/{y}{r}.png',
    },
    {
      template: 'https://basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
      page: 'http://127.0.0.1:4173/',
      url: 'https://basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
    },
  ])('$template from $page', ({ template, page, url }) => {
    expect(absoluteTileTemplate(template, page)).toBe(url);
  });
});
