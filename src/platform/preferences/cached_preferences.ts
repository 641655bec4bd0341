import type { Preferences } from './index';

/** Where the entries persist; adapters differ only in this. */
export interface PreferenceBackend {
  readAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A thread's cache in front of a backend. */
class CachedPreferences implements Preferences {
  constructor(
    private readonly backend: PreferenceBackend,
    private readonly cache: Map<string, string>,
  ) {}

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backend.put(key, value);
    this.cache.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.backend.delete(key);
    this.cache.delete(key);
  }
}

/** Loads the cache once; a failed load is not remembered, so the next `obtain` retries. */
export class PreferencesLoader {
  private loading: Promise<Preferences> | undefined;

  constructor(private readonly backend: PreferenceBackend) {}

  obtain(): Promise<Preferences> {
    if (this.loading === undefined) {
      const loading = this.backend.readAll().then((entries) => new CachedPreferences(this.backend, entries));
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }
}
