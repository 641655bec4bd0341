import { portSlot } from '../port_slot';

/**
 * This thread's view of the key-value preference store. Reads come from a cache filled
 * when the thread first obtained the store; writes go to storage first and reach the
 * cache only once stored. Another thread's later writes are not seen.
 */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The installed adapter: one per thread, holding that thread's cache. */
export interface PreferencesPlatform {
  /** Fills the cache from storage on the first call; later calls give the same store. */
  obtain(): Promise<Preferences>;
}

export const preferencesPort = portSlot<PreferencesPlatform>('preferences');

/** Obtains this thread's preference store. */
export const preferencesStore = (): Promise<Preferences> => preferencesPort.get().obtain();
