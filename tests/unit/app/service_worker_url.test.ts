/*
 * Checks the two ends of the worker's URL against each other: serviceWorkerUrl writes the page's
 * settings into the query string and readWorkerSettings parses that string back. No worker is
 * registered, so the query text is the sole link between the two.
 */
import { expect, it } from 'vitest';
import { serviceWorkerUrl } from '../../../src/app/service_worker_url';
import { readWorkerSettings } from '../../../src/service_worker/worker_settings';

it('the worker reads back the tile addresses and the bound the page wrote into its URL', () => {
  // The preview template has its own ? and &, so it survives only if the writer escapes it;
  // unescaped, b=2 would be read as a separate parameter.
  const url = serviceWorkerUrl('/', {
    trackingTiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    previewTiles: 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png?a=1&b=2',
    tileCacheMb: 0.5,
    appShell: 'bundled',
  });
  expect(url.startsWith('/sw.js?')).toBe(true);
  // The size goes in as megabytes and comes out as bytes: 0.5 * 1024 * 1024 = 524,288.
  expect(readWorkerSettings(new URL(url, 'https://app.test').search)).toEqual({
    tileRoutes: [
      { map: 'tracking', template: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' },
      { map: 'preview', template: 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png?a=1&b=2' },
    ],
    tileCacheBytes: 524_288,
    keepsAppShell: false,
  });
});

it('the worker keeps the app shell unless the page says its files come with the installed package', () => {
  const keeps = (appShell: 'cached' | 'bundled') =>
    readWorkerSettings(new URL(serviceWorkerUrl('/', { trackingTiles: '', previewTiles: '', tileCacheMb: 1, appShell }), 'https://app.test').search).keepsAppShell;
  expect([keeps('cached'), keeps('bundled')]).toEqual([true, false]);
});

it('a worker URL without settings keeps no tiles and the default bound', () => {
  expect(readWorkerSettings('')).toEqual({
    tileRoutes: [
      { map: 'tracking', template: '' },
      { map: 'preview', template: '' },
    ],
    tileCacheBytes: 200 * 1024 * 1024,
    keepsAppShell: true,
  });
});
