import { TrackPointRepository } from '../../database/repositories/track_point_repository';
import { TrackingRepository } from '../../database/repositories/tracking_repository';
import { PositionFix } from '../../models/position_fix';
import type { TrackPoint } from '../../models/track_point';
import { TrackingPreferencesService } from '../../modules/tracking/services/tracking_preferences_service';
import { clock } from '../../platform/clock/index';
import type { TaskContext, TaskHandler } from '../../platform/foreground_service/index';
import type { PositionStreamSettings, Subscription } from '../../platform/location/index';
import { isOrdinaryRejection, type FixRejection } from '../../tracking/core/fix_filter';
import { RecordingNotification } from '../../tracking/core/recording_notification';
import { TrackingParameters } from '../../tracking/core/tracking_parameters';
import { TrackingTask } from '../../tracking/core/tracking_task';
import { errorMessage } from '../../utils/error_message';

/** The finest level; the filter repeats the step, so the source can drop smaller ones early. */
const TASK_STREAM_SETTINGS: PositionStreamSettings = {
  accuracy: 'navigation',
  distanceFilterMeters: TrackingParameters.minStepMeters,
  intervalMs: TrackingParameters.fixIntervalMs,
};

/** Where accepted points go; `TrackPointRepository` is the real one. */
export interface TrackPointSink {
  insert(sessionId: string, point: TrackPoint): Promise<void>;
}

/**
 * The background task's platform ends: every fix of the active session goes through
 * the task's rules (`TrackingTask`), accepted ones are stored and reported to the UI
 * side. Lives in the task's thread and is created fresh for every start of the task.
 */
export class TrackingTaskHandler implements TaskHandler {
  positionSubscription: Subscription | null = null;
  task: TrackingTask = TrackingTask.idle();
  /** Keeps fixes in stream order: each one is measured from the previous accepted one. */
  private processing: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: TaskContext,
    private readonly points: TrackPointSink = new TrackPointRepository(),
  ) {}

  async onStart(): Promise<void> {
    const sessionId = await new TrackingPreferencesService().getActiveSession();
    if (sessionId === null) return;
    const session = await new TrackingRepository().getById(sessionId);
    // The session row is gone (discarded meanwhile): nothing to record into, so the task idles.
    if (session === null) return;
    const last = await new TrackPointRepository().getLastBySessionId(sessionId);
    this.task = TrackingTask.forSession(sessionId, session.startTime, session.distance, last === null ? null : PositionFix.fromPoint(last));
    this.positionSubscription = this.context.location.watchPosition(TASK_STREAM_SETTINGS, (fix) => {
      this.processing = this.processing.then(() => this._onPositionUpdate(fix)).catch(logFixFailure);
    });
  }

  onRepeatEvent(): void {
    console.log('[NOTIFICATION] ON REPEAT');
    void this.updateNotification().catch(logNotificationFailure);
  }

  async updateNotification(): Promise<void> {
    console.log('[NOTIFICATION] ON UPDATE');
    const text = this.task.notificationText(clock().now());
    if (text === null) return;
    await this.context.updateNotification(RecordingNotification.TITLE, text);
  }

  async onDestroy(): Promise<void> {
    const subscription = this.positionSubscription;
    this.positionSubscription = null;
    await subscription?.cancel();
  }

  async _onPositionUpdate(fix: PositionFix): Promise<void> {
    const accepted = this.task.onFix(fix);
    if (accepted === null) {
      logImpossibleFix(this.task.lastRejection, fix);
      return;
    }
    if (this.task.startedAfresh) logFreshStart(fix);
    if (this.task.sessionId !== null) this._startInsert(this.task.sessionId, accepted.point);
    this.context.sendDataToMain(accepted.message);
  }

  /** Not awaited, so storage never delays the fix's message to the UI side. */
  private _startInsert(sessionId: string, point: TrackPoint): void {
    try {
      this.points.insert(sessionId, point).catch(logInsertFailure);
    } catch (error) {
      logInsertFailure(error);
    }
  }
}

function logFixFailure(error: unknown): void {
  console.log(`[TRACKING_TASK] FIX FAILED ${errorMessage(error)}`);
}

function logNotificationFailure(error: unknown): void {
  console.log(`[NOTIFICATION] UPDATE FAILED ${errorMessage(error)}`);
}

/** The ordinary drops (imprecise, too short a step) happen every second and are not logged. */
function logImpossibleFix(reason: FixRejection | null, fix: PositionFix): void {
  if (reason === null || isOrdinaryRejection(reason)) return;
  console.debug(`[TRACK_POINT] DROPPED ${reason}: ${fix.latitude}, ${fix.longitude} ±${fix.accuracy} m at ${fix.timestamp.epochMilliseconds}`);
}

function logFreshStart(fix: PositionFix): void {
  console.debug(`[TRACK_POINT] FRESH START: ${fix.latitude}, ${fix.longitude} at ${fix.timestamp.epochMilliseconds} outvoted the last accepted fix`);
}

function logInsertFailure(error: unknown): void {
  console.log(`[TRACK_POINT] INSERT FAILED ${errorMessage(error)}`);
}
