/*
 * Checks how settingsFromEnv turns a bag of environment variables into build settings, with
 * defaultBuildSettings filling each gap, and that buildSettings gives the same defaults in the
 * test environment.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, defaultBuildSettings, settingsFromEnv } from '../../../src/config/build_settings';

describe('settingsFromEnv', () => {
  it('falls back to every default when nothing is set', () => {
    expect(settingsFromEnv({})).toEqual(defaultBuildSettings);
  });

  it('takes trimmed values and ignores blank or non-text ones', () => {
    // Whitespace alone and the number 42 both count as unset, so those two tile addresses keep
    // their defaults through the spread below.
    const settings = settingsFromEnv({
      VITE_SYNC_ORIGIN: ' https://sync.dovra.id ',
      VITE_OSM_TILE_URL: '   ',
      VITE_CARTO_TILE_URL: 42,
      VITE_APP_ID: 'id.dovra.field',
    });
    expect(settings).toEqual({
      ...defaultBuildSettings,
      syncOrigin: 'https://sync.dovra.id',
      appId: 'id.dovra.field',
    });
  });

  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['no', false],
  ])('reads VITE_LOCATION_REPLAY=%j as %s', (value, expected) => {
    expect(settingsFromEnv({ VITE_LOCATION_REPLAY: value }).locationReplay).toBe(expected);
  });
});

describe('buildSettings', () => {
  it('gives the defaults when the environment sets none of our variables', () => {
    // Holds only in a test run whose environment sets none of the variables.
    expect(buildSettings()).toEqual(defaultBuildSettings);
  });
});
