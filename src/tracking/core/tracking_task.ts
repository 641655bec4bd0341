import type { PositionFix } from '../../models/position_fix';
import { TrackPoint } from '../../models/track_point';
import type { DateTime } from '../../utils/date_time';
import type { FixRejection } from './fix_filter';
import { FixTrail } from './fix_trail';
import { RecordingNotification } from './recording_notification';
import { TrackPointMessages, type TrackPointMessage } from './track_point_message';

/** What the task does with one accepted fix: the point to store and the message to send. */
export interface AcceptedFix {
  readonly point: TrackPoint;
  readonly message: TrackPointMessage;
}

/**
 * The background task's state and rules, without the platform: which session it
 * records, the last accepted fix, the kilometres its notification shows. One per
 * start of the task; the caller feeds it fixes in stream order, one at a time.
 */
export class TrackingTask {
  private constructor(
    readonly sessionId: string | null,
    /** The session's start; null while idle. */
    private readonly startTime: DateTime | null,
    last: PositionFix | null,
    private total: number,
  ) {
    this.trail = new FixTrail(last);
  }

  private readonly trail: FixTrail;

  /** Why the last fix was dropped; null when it was accepted or before any fix. */
  private rejection: FixRejection | null = null;

  private freshStart = false;

  /** No active session, or its row is gone: no stream, and the start notification stays. */
  static idle(): TrackingTask {
    return new TrackingTask(null, null, null, 0);
  }

  /**
   * A task seeded from storage. With stored points it measures from the last of them and
   * starts from the session's stored distance (0 for an unfinished session, so after a
   * restart the notification counts from here on); without, from nothing and 0.
   */
  static forSession(sessionId: string, startTime: DateTime, storedDistanceKm: number, lastStoredPoint: PositionFix | null): TrackingTask {
    return new TrackingTask(sessionId, startTime, lastStoredPoint, lastStoredPoint === null ? 0 : storedDistanceKm);
  }

  /** True when the task records a session and so wants the position stream. */
  get isRecording(): boolean {
    return this.sessionId !== null;
  }

  /** Kilometres shown in the notification. */
  get totalDistanceKm(): number {
    return this.total;
  }

  get lastFix(): PositionFix | null {
    return this.trail.last;
  }

  /** The reason the last fix was dropped, for the log; null after an accepted one. */
  get lastRejection(): FixRejection | null {
    return this.rejection;
  }

  /** True when the last fix was accepted only because a run of fixes outvoted the previous reference, for the log. */
  get startedAfresh(): boolean {
    return this.freshStart;
  }

  /**
   * Null when the fix is dropped; the previous fix then stays the reference, unless a run of
   * agreeing too-fast fixes outvotes it (the run's last is then accepted, adding nothing).
   */
  onFix(fix: PositionFix): AcceptedFix | null {
    const verdict = this.trail.offer(fix);
    this.freshStart = verdict.accepted && verdict.freshStart === true;
    if (!verdict.accepted) {
      this.rejection = verdict.reason;
      return null;
    }
    this.rejection = null;
    const added = verdict.kilometresAdded;
    this.total += added;
    const point = TrackPoint.fromPositionFix(fix);
    return { point, message: TrackPointMessages.of(point, added) };
  }

  /**
   * The notification text at `now`, or null while idle. Elapsed time runs from the
   * session's start, gaps included; a clock set back before the start shows 0s.
   */
  notificationText(now: DateTime): string | null {
    if (this.startTime === null) return null;
    const elapsedSeconds = Math.max(0, Math.trunc(now.differenceMicroseconds(this.startTime) / 1_000_000));
    return RecordingNotification.text(elapsedSeconds, this.total);
  }
}
