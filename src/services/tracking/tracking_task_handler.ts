import { TrackPointRepository } from '../../database/repositories/track_point_repository';
import { TrackingRepository } from '../../database/repositories/tracking_repository';
import { qualityMessageValues } from '../../models/point_quality';
import { PositionFix } from '../../models/position_fix';
import { TrackingPointService } from '../../modules/tracking/services/tracking_point_service';
import { TrackingPreferencesService } from '../../modules/tracking/services/tracking_preferences_service';
import { clock } from '../../platform/clock/index';
import type { TaskContext, TaskHandler } from '../../platform/foreground_service/index';
import type { PositionStreamSettings, Subscription } from '../../platform/location/index';
import type { DateTime } from '../../utils/date_time';
import { FormatDuration } from '../../utils/format_duration';
import type { TrackPointMessage } from './track_point_message';
import { errorMessage } from '../../utils/error_message';

/** The finest level; the filter repeats the 3 m step, so the source can drop smaller ones early. */
const TASK_STREAM_SETTINGS: PositionStreamSettings = { accuracy: 'navigation', distanceFilterMeters: 3, intervalMs: 1000 };

export const RECORDING_NOTIFICATION_TITLE = 'Tracking Aktif';

/**
 * The background task: every fix of the active session goes through the filter,
 * accepted ones are stored and reported to the UI side. Lives in the task's
 * thread and is created fresh for every start of the task.
 */
export class TrackingTaskHandler implements TaskHandler {
  trackingPreferencesService: TrackingPreferencesService | null = null;
  trackingPointService: TrackingPointService | null = null;
  positionSubscription: Subscription | null = null;
  sessionId: string | null = null;
  lastPosition: PositionFix | null = null;
  /** Kilometres shown in the notification. */
  totalDistance = 0;
  startTime: DateTime | null = null;
  /** Keeps fixes in stream order: each one sees the previous one's `lastPosition`. */
  private processing: Promise<void> = Promise.resolve();

  constructor(private readonly context: TaskContext) {}

  async onStart(): Promise<void> {
    this.trackingPreferencesService = new TrackingPreferencesService();
    this.trackingPointService = new TrackingPointService(new TrackPointRepository());
    this.sessionId = await this.trackingPreferencesService.getActiveSession();
    if (this.sessionId === null) return;
    const session = await new TrackingRepository().getById(this.sessionId);
    // The session row is gone (discarded meanwhile): nothing to record into, so the task idles.
    if (session === null) return;
    this.startTime = session.startTime;
    const last = await new TrackPointRepository().getLastBySessionId(this.sessionId);
    if (last !== null) {
      // 0 for an unfinished session: after a restart the notification counts from here on.
      this.totalDistance = session.distance;
      this.lastPosition = PositionFix.fromPoint(last);
    }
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
    if (this.startTime === null) return;
    const elapsedMicroseconds = clock().now().differenceMicroseconds(this.startTime);
    // A clock set back before the start would give a negative duration; show 0s instead.
    const elapsedSeconds = Math.max(0, Math.trunc(elapsedMicroseconds / 1_000_000));
    await this.context.updateNotification(RECORDING_NOTIFICATION_TITLE, recordingNotificationText(elapsedSeconds, this.totalDistance));
  }

  async onDestroy(): Promise<void> {
    const subscription = this.positionSubscription;
    this.positionSubscription = null;
    await subscription?.cancel();
  }

  async _onPositionUpdate(fix: PositionFix): Promise<void> {
    const result = await this.trackingPointService!.processPosition(this.lastPosition, fix, this.sessionId);
    if (result === null) return;
    this.lastPosition = result.position;
    this.totalDistance += result.distanceAdded;
    const message: TrackPointMessage = {
      type: 'track_point',
      latitude: result.point.latitude,
      longitude: result.point.longitude,
      distanceAdded: result.distanceAdded,
      timestamp: result.point.timestamp.epochMilliseconds,
      ...qualityMessageValues(result.point.quality),
    };
    this.context.sendDataToMain(message);
  }
}

/** "12m 5s • 0.87 km"; the Android service writes the same text from its own core. */
export function recordingNotificationText(elapsedSeconds: number, totalKilometres: number): string {
  return `${FormatDuration.compact(elapsedSeconds)} • ${totalKilometres.toFixed(2)} km`;
}

function logFixFailure(error: unknown): void {
  console.log(`[TRACKING_TASK] FIX FAILED ${errorMessage(error)}`);
}

function logNotificationFailure(error: unknown): void {
  console.log(`[NOTIFICATION] UPDATE FAILED ${errorMessage(error)}`);
}
