import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesLoader, type PreferenceBackend } from './cached_preferences';
import type { Preferences, PreferencesPlatform } from './index';

export type PreferencesBridge = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The Preferences plugin's native store. Its default group is the SharedPreferences file
 * "CapacitorStorage", which the native recording service reads "active_session_id" from,
 * so the group is never configured to another name.
 */
export class CapacitorPreferences implements PreferencesPlatform {
  private readonly loader: PreferencesLoader;

  constructor(plugin: PreferencesBridge) {
    this.loader = new PreferencesLoader(new PluginBackend(plugin));
  }

  obtain(): Promise<Preferences> {
    return this.loader.obtain();
  }
}

class PluginBackend implements PreferenceBackend {
  constructor(private readonly plugin: PreferencesBridge) {}

  async readAll(): Promise<Map<string, string>> {
    const { keys } = await this.plugin.keys();
    const values = await Promise.all(keys.map(async (key) => [key, (await this.plugin.get({ key })).value] as const));
    const entries = new Map<string, string>();
    for (const [key, value] of values) if (value !== null) entries.set(key, value);
    return entries;
  }

  put(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
