/*
 * Checks how a PreferencesLoader caches its backend: overlapping calls share one read, a failed
 * load is retried, and a refused write leaves the cache alone. The in-memory backend counts its
 * reads and fails on demand, so a test sets its fields before the call that should fail.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesLoader, type PreferenceBackend } from '../../../../src/platform/preferences/cached_preferences';

/** A backend whose next operations can be made to fail. */
class FlakyBackend implements PreferenceBackend {
  readonly stored = new Map<string, string>();
  failReads = 0;
  failWrites = false;
  reads = 0;

  async readAll(): Promise<Map<string, string>> {
    this.reads++;
    // The counter drops on each read, so 1 fails just the first: 1 > 0 throws and leaves 0, then 0
    // > 0 is false and leaves -1.
    if (this.failReads-- > 0) throw new Error('disk unavailable');
    return new Map(this.stored);
  }

  async put(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('quota exceeded');
    this.stored.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('quota exceeded');
    this.stored.delete(key);
  }
}

describe('PreferencesLoader', () => {
  it('loads the backend once per thread', async () => {
    const backend = new FlakyBackend();
    const loader = new PreferencesLoader(backend);
    // Both calls start before a load has finished, so a single read means that the second joined
    // the first's load.
    await Promise.all([loader.obtain(), loader.obtain()]);
    await loader.obtain();
    expect(backend.reads).toBe(1);
  });

  it('passes a failed load on and tries again at the next obtain', async () => {
    const backend = new FlakyBackend();
    backend.stored.set('k', 'v');
    backend.failReads = 1;
    const loader = new PreferencesLoader(backend);
    await expect(loader.obtain()).rejects.toThrow('disk unavailable');
    expect((await loader.obtain()).getString('k')).toBe('v');
  });

  it.each([
    ['setString', (store: Awaited<ReturnType<PreferencesLoader['obtain']>>) => store.setString('k', 'new')],
    ['remove', (store: Awaited<ReturnType<PreferencesLoader['obtain']>>) => store.remove('k')],
  ])('leaves the cache unchanged when %s fails in the backend', async (_, change) => {
    const backend = new FlakyBackend();
    backend.stored.set('k', 'old');
    const store = await new PreferencesLoader(backend).obtain();
    backend.failWrites = true;
    await expect(change(store)).rejects.toThrow('quota exceeded');
    // A store that changed its cache before the backend had answered would give 'new' or null
    // here.
    expect(store.getString('k')).toBe('old');
    expect(backend.stored.get('k')).toBe('old');
  });
});
