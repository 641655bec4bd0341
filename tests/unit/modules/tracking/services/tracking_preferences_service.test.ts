/*
 * Covers the small store that remembers which session is being recorded, so that the UI and the
 * background task can agree on it. The service keeps no state: each call obtains the preferences
 * through the port, and the tests look directly into the map behind them. Errors from that store
 * must reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TrackingPreferencesService } from '../../../../../src/modules/tracking/services/tracking_preferences_service';
import { preferencesPort, type Preferences, type PreferencesPlatform } from '../../../../../src/platform/preferences/index';
import { MemoryPreferences } from '../../../../../src/platform/preferences/memory';

/**
 * Plays the part of the persistent storage. It outlives a single `MemoryPreferences`, so a second
 * one over the same map sees earlier writes.
 */
let backing: Map<string, string>;

beforeEach(() => {
  backing = new Map();
  preferencesPort.install(new MemoryPreferences(backing));
});

describe('TrackingPreferencesService', () => {
  it('saves the active session under "active_session_id" and reads it back', async () => {
    await new TrackingPreferencesService().saveActiveSession('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b');
    // The key is checked literally because the value must be found again under the same name by
    // other readers.
    expect(backing.get('active_session_id')).toBe('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b');
    // Any instance sees it: the service holds nothing itself.
    expect(await new TrackingPreferencesService().getActiveSession()).toBe('0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b');
  });

  it('returns null when no session was saved', async () => {
    expect(await new TrackingPreferencesService().getActiveSession()).toBeNull();
  });

  it('returns null after clearing, and clearing an absent entry is harmless', async () => {
    const service = new TrackingPreferencesService();
    await service.saveActiveSession('session-1');
    await service.clearActiveSession();
    expect(await service.getActiveSession()).toBeNull();
    expect(backing.has('active_session_id')).toBe(false);
    // Clearing twice must resolve, so callers need not look first whether an entry exists.
    await expect(service.clearActiveSession()).resolves.toBeUndefined();
    expect(await service.getActiveSession()).toBeNull();
  });

  it('lets the background task, starting later in its own thread, read what the UI side saved', async () => {
    await new TrackingPreferencesService().saveActiveSession('session-ui');
    // A second preferences object over the same map models the other thread: it shares the stored
    // data but no object in memory with the first.
    preferencesPort.install(new MemoryPreferences(backing));
    expect(await new TrackingPreferencesService().getActiveSession()).toBe('session-ui');
  });
});

describe('TrackingPreferencesService store errors', () => {
  // One shared error object lets `toBe` below prove that the caller receives the very same error,
  // not a wrapped copy.
  const failure = new Error('store unavailable');
  const failingStore: Preferences = {
    getString: () => null,
    setString: () => Promise.reject(failure),
    remove: () => Promise.reject(failure),
  };

  // Reading appears only under obtaining: `getString` answers synchronously from the obtained
  // store, whereas `setString` and `remove` return promises that can reject on their own.
  it.each<[string, PreferencesPlatform, (service: TrackingPreferencesService) => Promise<unknown>]>([
    ['obtaining the store for save', { obtain: () => Promise.reject(failure) }, (s) => s.saveActiveSession('x')],
    ['obtaining the store for get', { obtain: () => Promise.reject(failure) }, (s) => s.getActiveSession()],
    ['obtaining the store for clear', { obtain: () => Promise.reject(failure) }, (s) => s.clearActiveSession()],
    ['writing', { obtain: async () => failingStore }, (s) => s.saveActiveSession('x')],
    ['removing', { obtain: async () => failingStore }, (s) => s.clearActiveSession()],
  ])('passes a failure in %s to the caller', async (_, platform, operation) => {
    preferencesPort.install(platform);
    await expect(operation(new TrackingPreferencesService())).rejects.toBe(failure);
  });
});
