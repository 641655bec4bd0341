import { preferencesStore } from '../../../platform/preferences/index';
import { TrackingParameters } from '../../../tracking/core/tracking_parameters';

const activeSessionKey = TrackingParameters.activeSessionKey;

/**
 * Remembers the session being recorded, so that the background task and the next start-up
 * can find it after the app was killed. Store errors reach the caller.
 */
export class TrackingPreferencesService {
  async saveActiveSession(sessionId: string): Promise<void> {
    const store = await preferencesStore();
    await store.setString(activeSessionKey, sessionId);
  }

  async getActiveSession(): Promise<string | null> {
    const store = await preferencesStore();
    return store.getString(activeSessionKey);
  }

  async clearActiveSession(): Promise<void> {
    const store = await preferencesStore();
    await store.remove(activeSessionKey);
  }
}
