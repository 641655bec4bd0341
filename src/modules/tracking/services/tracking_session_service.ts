import { TrackingRepository } from '../../../database/repositories/tracking_repository';
import { SessionStatus, TrackingSession } from '../../../models/tracking_session';
import { clock } from '../../../platform/clock/index';
import { ids } from '../../../platform/ids/index';
import type { DateTime } from '../../../utils/date_time';
import { ActiveSessionNotCleared } from './finish_incomplete_error';
import { TrackingPreferencesService } from './tracking_preferences_service';
import { errorMessage } from '../../../utils/error_message';

/** The three writes of a session's life: create, finish, mark active again. */
export class TrackingSessionService {
  constructor(
    readonly trackingRepository: TrackingRepository = new TrackingRepository(),
    readonly preferencesService: TrackingPreferencesService = new TrackingPreferencesService(),
  ) {}

  /** The row is stored before its id becomes the active session the background task will read. */
  async create(): Promise<TrackingSession> {
    const session = new TrackingSession({
      id: ids().uuidV7(),
      title: null,
      startTime: clock().now(),
      endTime: null,
      distance: 0,
      durationSeconds: 0,
      status: SessionStatus.active,
    });
    await this.trackingRepository.insertSession(session);
    await this.preferencesService.saveActiveSession(session.id);
    return session;
  }

  /** A session whose recording never started: its row and its active-session entry go. */
  async abandon(sessionId: string): Promise<void> {
    await this.preferencesService.clearActiveSession();
    await this.trackingRepository.deleteSession(sessionId);
  }

  /**
   * Rewrites the whole row, title included: a session gets its title only after finishing.
   * A failure to clear the active session after the row was stored is `ActiveSessionNotCleared`.
   */
  async finish(
    durationSeconds: number,
    endTime: DateTime,
    sessionId: string,
    startTime: DateTime,
    distance: number,
  ): Promise<void> {
    await this.trackingRepository.updateSession(
      new TrackingSession({
        id: sessionId,
        title: null,
        startTime,
        endTime,
        distance,
        durationSeconds,
        status: SessionStatus.finished,
      }),
    );
    try {
      await this.preferencesService.clearActiveSession();
    } catch (error) {
      throw new ActiveSessionNotCleared(errorMessage(error), { cause: error });
    }
  }

  /**
   * Marks the session active and names it as the active session again, so a
   * background task started after this (a session continued from the start-up
   * prompt) records into it even if the entry was lost.
   */
  async resume(sessionId: string): Promise<void> {
    await this.trackingRepository.updateStatus(sessionId);
    await this.preferencesService.saveActiveSession(sessionId);
  }
}
