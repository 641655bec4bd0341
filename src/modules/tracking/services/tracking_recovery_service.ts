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

  /** Null when the session cannot be restored; the reason never reaches the user. */
  async restore(sessionId: string): Promise<RecoveryState | null> {
    try {
      const session = await this._loadSession(sessionId);
      const points = await this._loadTrackPoints(sessionId);
      return this._buildState(points, session);
    } catch {
      return null;
    }
  }

  private async _loadSession(sessionId: string): Promise<TrackingSession> {
    const session = await this.trackingRepository.getById(sessionId);
    if (!session) throw new Error('Recovery session not found');
    return session;
  }

  /** A session without points cannot be restored. */
  private async _loadTrackPoints(sessionId: string): Promise<TrackPoint[]> {
    const points = await this.trackPointRepository.getBySessionId(sessionId);
    if (points.length === 0) throw new Error('Recovery track points not found');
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
