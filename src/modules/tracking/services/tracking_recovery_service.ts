import type { TrackPointRepository } from '../../../database/repositories/track_point_repository';
import type { TrackingRepository } from '../../../database/repositories/tracking_repository';
import { RecoveryState } from '../../../models/recovery_state';
import type { TrackPoint } from '../../../models/track_point';
import type { TrackingSession } from '../../../models/tracking_session';
import { TrackPointCalculator } from '../../../utils/track_point_calculator';

/**
 * Rebuilds the live state of an interrupted or still-running session from
 * storage. Distance and duration come from the stored points, not the row,
 * which holds 0 for both until the session is finished.
 */
export class TrackingRecoveryService {
  constructor(
    private readonly trackingRepository: TrackingRepository,
    private readonly trackPointRepository: TrackPointRepository,
  ) {}

  /**
   * Null when the session or its points are really absent. A storage error is passed on
   * instead: the recording is then still there and must not be treated as lost.
   */
  async restore(sessionId: string): Promise<RecoveryState | null> {
    try {
      const session = await this._loadSession(sessionId);
      const points = await this._loadTrackPoints(sessionId);
      return this._buildState(points, session);
    } catch (error) {
      if (error instanceof RecoveryDataMissing) return null;
      throw error;
    }
  }

  private async _loadSession(sessionId: string): Promise<TrackingSession> {
    const session = await this.trackingRepository.getById(sessionId);
    if (!session) throw new RecoveryDataMissing('Recovery session not found');
    return session;
  }

  /** A session without points cannot be restored. */
  private async _loadTrackPoints(sessionId: string): Promise<TrackPoint[]> {
    const points = await this.trackPointRepository.getBySessionId(sessionId);
    if (points.length === 0) throw new RecoveryDataMissing('Recovery track points not found');
    return points;
  }

  private _buildState(points: readonly TrackPoint[], session: TrackingSession): RecoveryState {
    return new RecoveryState({
      session,
      trackPoints: points,
      distance: TrackPointCalculator.calculateDistance(points),
      durationSeconds: TrackPointCalculator.calculateDurationSeconds(points),
    });
  }
}

/** The session row or its points do not exist: the only case that makes a session unrecoverable. */
class RecoveryDataMissing extends Error {
  override name = 'RecoveryDataMissing';
}
