import { PreferencesLoader, type PreferenceBackend } from './cached_preferences';
import type { Preferences, PreferencesPlatform } from './index';

/**
 * Preferences in a map. Two instances over the same `backing` map behave like two threads
 * over one store: each has its own cache, filled at its first `obtain`.
 */
export class MemoryPreferences implements PreferencesPlatform {
  private readonly loader: PreferencesLoader;

  constructor(readonly backing: Map<string, string> = new Map()) {
    this.loader = new PreferencesLoader(new MapBackend(backing));
  }

  obtain(): Promise<Preferences> {
    return this.loader.obtain();
  }
}

class MapBackend implements PreferenceBackend {
  constructor(private readonly backing: Map<string, string>) {}

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.backing);
  }

  async put(key: string, value: string): Promise<void> {
    this.backing.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.backing.delete(key);
  }
}
