/*
 * Runs CapacitorPreferences against a map-backed plugin to check that obtain() brings in the keys
 * already stored, that writes and removals reach the plugin, and that a rejected write leaves the
 * old value readable. Each test builds its own plugin, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, type PreferencesBridge } from '../../../../src/platform/preferences/capacitor';

/** The plugin's interface over one map, as the native SharedPreferences group holds it. */
class FakePreferencesPlugin implements PreferencesBridge {
  readonly store = new Map<string, string>();
  failWrites = false;

  keys = async () => ({ keys: [...this.store.keys()] });
  /**
   * Map.get gives undefined for an absent key; the bridge's answer has null there.
   */
  get = async ({ key }: { key: string }) => ({ value: this.store.get(key) ?? null });
  set = async ({ key, value }: { key: string; value: string }) => {
    // Throws before the map is touched, so a failed write leaves the stored value as it was.
    if (this.failWrites) throw new Error('disk full');
    this.store.set(key, value);
  };
  remove = async ({ key }: { key: string }) => {
    if (this.failWrites) throw new Error('disk full');
    this.store.delete(key);
  };
}

describe('CapacitorPreferences', () => {
  it('starts from what the native store already holds', async () => {
    const plugin = new FakePreferencesPlugin();
    plugin.store.set('active_session_id', '0190a4e2-7c1d-7a00-8000-000000000001');
    plugin.store.set('other', 'x');
    const prefs = await new CapacitorPreferences(plugin).obtain();
    // The absent key must come back as null: toEqual would not accept undefined in its place.
    expect([prefs.getString('active_session_id'), prefs.getString('other'), prefs.getString('absent')]).toEqual([
      '0190a4e2-7c1d-7a00-8000-000000000001',
      'x',
      null,
    ]);
  });

  it('writes through to the native store, where the recording service reads it', async () => {
    const plugin = new FakePreferencesPlugin();
    const prefs = await new CapacitorPreferences(plugin).obtain();
    await prefs.setString('active_session_id', 'abc');
    expect(plugin.store.get('active_session_id')).toBe('abc');
    await prefs.remove('active_session_id');
    // The second removal finds no key and must still resolve.
    await prefs.remove('active_session_id');
    expect([plugin.store.has('active_session_id'), prefs.getString('active_session_id')]).toEqual([false, null]);
  });

  it('passes a failed write on and keeps the cache as stored', async () => {
    const plugin = new FakePreferencesPlugin();
    const prefs = await new CapacitorPreferences(plugin).obtain();
    // This write goes through, so the cache and the plugin both hold 'old' before failures are
    // switched on.
    await prefs.setString('active_session_id', 'old');
    plugin.failWrites = true;
    await expect(prefs.setString('active_session_id', 'new')).rejects.toThrow('disk full');
    expect(prefs.getString('active_session_id')).toBe('old');
  });
});
