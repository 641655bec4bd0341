/*
 * Checks when recorded positions replace the browser's: either the build flag or replay=1 in the
 * page's query is enough.
 */
import { describe, expect, it } from 'vitest';
import { defaultBuildSettings } from '../../../../src/config/build_settings';
import { ReplayLocationProvider } from '../../../../src/platform/location/replay';
import { selectLocationProvider, wantsLocationReplay } from '../../../../src/platform/location/select';
import { WebLocationProvider } from '../../../../src/platform/location/web';

describe('location provider selection', () => {
  // Of the values tried only 1 counts, also behind another parameter or before a fragment; the
  // last row shows the build flag sufficing without a parameter.
  it.each([
    [false, 'http://127.0.0.1:4173/', false],
    [false, 'http://127.0.0.1:4173/?replay=1', true],
    [false, 'http://127.0.0.1:4173/tracking?x=2&replay=1#map', true],
    [false, 'http://127.0.0.1:4173/?replay=0', false],
    [false, 'http://127.0.0.1:4173/?replay=true', false],
    [true, 'http://127.0.0.1:4173/', true],
  ])('build replay %s, page %s: replay %s', (buildFlag, url, expected) => {
    expect(wantsLocationReplay({ ...defaultBuildSettings, locationReplay: buildFlag }, url)).toBe(expected);
  });

  // Default settings leave the choice to the page address alone.
  it.each([
    ['http://127.0.0.1:4173/?replay=1', ReplayLocationProvider],
    ['http://127.0.0.1:4173/', WebLocationProvider],
  ])('%s gets its provider', async (url, kind) => {
    expect(await selectLocationProvider(url, defaultBuildSettings)).toBeInstanceOf(kind);
  });
});
