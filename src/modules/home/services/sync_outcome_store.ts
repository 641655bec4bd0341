import { preferencesStore } from '../../../platform/preferences/index';

/** The last upload's outcome of an activity; an activity never uploaded has none. */
export type SyncOutcome = 'Synced' | 'Failed';

const KEY_PREFIX = 'sync_status_';

/**
 * Upload outcomes kept beside the database, one preference entry per session, so the
 * stored session statuses ("active", "paused", "finished") mean what they always meant.
 */
export class SyncOutcomeStore {
  static keyFor(sessionId: string): string {
    return KEY_PREFIX + sessionId;
  }

  /** The recorded outcomes of these sessions; sessions without one are left out. */
  async read(sessionIds: readonly string[]): Promise<Map<string, SyncOutcome>> {
    const preferences = await preferencesStore();
    const outcomes = new Map<string, SyncOutcome>();
    for (const id of sessionIds) {
      const value = preferences.getString(SyncOutcomeStore.keyFor(id));
      if (value === 'Synced' || value === 'Failed') outcomes.set(id, value);
    }
    return outcomes;
  }

  async record(sessionId: string, outcome: SyncOutcome): Promise<void> {
    await (await preferencesStore()).setString(SyncOutcomeStore.keyFor(sessionId), outcome);
  }

  async forget(sessionId: string): Promise<void> {
    await (await preferencesStore()).remove(SyncOutcomeStore.keyFor(sessionId));
  }
}
