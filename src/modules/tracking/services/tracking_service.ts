import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../core/service_registry';
import { ActivityPhotoRepository } from '../../../database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../database/repositories/track_point_repository';
import { TrackingRepository } from '../../../database/repositories/tracking_repository';
import { ActivityPhoto } from '../../../models/activity_photo';
import type { RecoveryState } from '../../../models/recovery_state';
import { TrackingState } from '../../../models/tracking_state';
import { clock } from '../../../platform/clock/index';
import { ids } from '../../../platform/ids/index';
import { LocationService } from '../../../services/location/location_service';
import { ForegroundService } from '../../../services/tracking/foreground_service';
import type { DateTime } from '../../../utils/date_time';
import { isStorageFull } from '../../../utils/storage_full';
import { ActiveSessionNotCleared, FinishIncompleteError, type FinishProblem } from './finish_incomplete_error';
import { TrackingPhotoService } from './tracking_photo_service';
import { TrackingPreferencesService } from './tracking_preferences_service';
import { TrackingRealtimeService } from './tracking_realtime_service';
import { TrackingRecoveryService } from './tracking_recovery_service';
import { TrackingSessionService } from './tracking_session_service';
import { TrackingTimerService } from './tracking_timer_service';
import { errorMessage } from '../../../utils/error_message';

export type PhotoCapture = Pick<TrackingPhotoService, 'takePhoto' | 'discard'>;

/** The foreground service as the recording uses it. */
export type TrackingForeground = Pick<typeof ForegroundService, 'start' | 'stop' | 'isRunningElsewhere'>;

/** Whether a start began a recording; another tab's running one is left alone. */
export type StartOutcome = 'started' | 'recording-elsewhere';

/** What came of a photo: stored, none taken (the camera closed), or no room to file it. */
export type PhotoOutcome = 'added' | 'none-taken' | 'storage-full';

/** The collaborators; each defaults to the registered service (the photo capture to a new one). */
export interface TrackingServiceParts {
  timerService: TrackingTimerService;
  realtimeService: TrackingRealtimeService;
  sessionService: TrackingSessionService;
  locationService: LocationService;
  photoService: PhotoCapture;
  foregroundService: TrackingForeground;
}

/**
 * The one place a recording is started, resumed, finished, rebuilt after an
 * interruption or re-joined while its background task still runs.
 */
export class TrackingService {
  readonly timerService: TrackingTimerService;
  readonly realtimeService: TrackingRealtimeService;
  readonly sessionService: TrackingSessionService;
  readonly locationService: LocationService;
  readonly photoService: PhotoCapture;
  private readonly foreground: TrackingForeground;
  readonly trackingRepository = new TrackingRepository();
  readonly trackPointRepository = new TrackPointRepository();
  readonly photoRepository = new ActivityPhotoRepository();

  sessionId: string | null = null;
  startTime: DateTime | null = null;
  endTime: DateTime | null = null;
  state: TrackingState = TrackingState.idle;

  private recoveryService: TrackingRecoveryService | null = null;
  /** The start under way: the state guard flips only after the session is stored. */
  private starting: Promise<StartOutcome> | null = null;

  constructor(parts: Partial<TrackingServiceParts> = {}) {
    this.timerService = parts.timerService ?? registry.find(TrackingTimerService);
    this.realtimeService = parts.realtimeService ?? registry.find(TrackingRealtimeService);
    this.sessionService = parts.sessionService ?? registry.find(TrackingSessionService);
    this.locationService = parts.locationService ?? registry.find(LocationService);
    this.photoService = parts.photoService ?? new TrackingPhotoService();
    this.foreground = parts.foregroundService ?? ForegroundService;
    makeObservable<TrackingService, '_setState'>(this, { state: observableRef, _setState: action });
  }

  get isTracking(): boolean {
    return this.state === TrackingState.tracking;
  }

  get isPaused(): boolean {
    return this.state === TrackingState.paused;
  }

  get trackingRecoveryService(): TrackingRecoveryService {
    this.recoveryService ??= new TrackingRecoveryService(this.trackingRepository, this.trackPointRepository);
    return this.recoveryService;
  }

  /** A second call while the first is still under way joins it instead of creating another session. */
  start(): Promise<StartOutcome> {
    if (this.isTracking) return Promise.resolve('started');
    if (this.starting) return this.starting;
    const started = this._start().finally(() => {
      if (this.starting === started) this.starting = null;
    });
    this.starting = started;
    return started;
  }

  async resume(): Promise<void> {
    if (!this.isPaused) return;
    await this.sessionService.resume(this._currentSessionId());
    this._setState(TrackingState.tracking);
    this.timerService.start(this.timerService.elapsedSeconds);
    // Refused by the host when the task still runs (a re-joined session): that task records on.
    await this.foreground.start();
  }

  /**
   * Ends the recording. The background task is stopped whatever else fails, so it never
   * records on behind a screen that says it stopped; what did not work is reported in a
   * `FinishIncompleteError`. Answers the session stored as finished, whose preview the
   * screen opens; the error names it too when the row was stored but another step failed.
   */
  async finish(): Promise<string> {
    this.timerService.stop();
    this._setState(TrackingState.idle);
    const endTime = clock().now();
    this.endTime = endTime;
    const problems: FinishProblem[] = [];
    const causes: unknown[] = [];
    const failed = (problem: FinishProblem, cause: unknown) => {
      console.log(`[TRACKING] FINISH ${problem} ${errorMessage(cause)}`);
      problems.push(problem);
      causes.push(cause);
    };
    // Without a current session nothing was recording, and there is nothing to stop either.
    const sessionId = this._currentSessionId();
    const startTime = this.startTime;
    if (!startTime) throw new Error('The current session has no start time');
    let stored = false;
    try {
      await this.sessionService.finish(this.timerService.elapsedSeconds, endTime, sessionId, startTime, this.realtimeService.distance);
      stored = true;
    } catch (error) {
      if (error instanceof ActiveSessionNotCleared) {
        stored = true;
        failed('active-session-kept', error);
      } else {
        failed('session-not-stored', error);
      }
    }
    const last = this.realtimeService.trackPoints.at(-1);
    if (last) runInAction(() => (this.realtimeService.lastPoint = last));
    try {
      this.locationService.startLocationStream();
    } catch (error) {
      failed('location-not-restarted', error);
    }
    try {
      await this.foreground.stop();
    } catch (error) {
      failed('task-not-stopped', error);
    }
    if (stored) {
      this.timerService.reset();
      this.realtimeService.reset();
    }
    if (problems.length > 0) throw new FinishIncompleteError(problems, causes, stored ? sessionId : null);
    return sessionId;
  }

  /**
   * Leaves `sessionId` alone: the tracking screen sets it from its route arguments first.
   * A storage error while reading is passed on with everything kept, so the session is
   * offered again at the next start instead of being removed as unrecoverable.
   */
  async restore(sessionId: string): Promise<RecoveryState | null> {
    let recovered: RecoveryState | null;
    try {
      recovered = await this.trackingRecoveryService.restore(sessionId);
    } catch (error) {
      console.log(`[RECOVERY] READ FAILED ${errorMessage(error)}`);
      throw error;
    }
    if (!recovered) {
      // Removed so the start-up check does not offer it again; its photos and events stay.
      await new TrackingPreferencesService().clearActiveSession();
      await this.trackingRepository.deleteSession(sessionId);
      await this.trackPointRepository.deleteBySessionId(sessionId);
      await this.foreground.stop();
      return null;
    }
    this.startTime = recovered.session.startTime;
    this.timerService.restore(recovered.durationSeconds);
    this.realtimeService.restore(recovered);
    this._setState(TrackingState.paused);
    return recovered;
  }

  async attachToActiveSession(sessionId: string): Promise<RecoveryState | null> {
    const recovered = await this.restore(sessionId);
    if (!recovered) return null;
    await this.resume();
    return recovered;
  }

  /** A full storage is an outcome, not a failure: the recording goes on without the photo. */
  async takePhoto(): Promise<PhotoOutcome> {
    let captured: Awaited<ReturnType<PhotoCapture['takePhoto']>>;
    try {
      captured = await this.photoService.takePhoto();
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      return 'storage-full';
    }
    if (!captured) return 'none-taken';
    try {
      const position = this.locationService.currentPosition;
      const photo = new ActivityPhoto({
        id: ids().uuidV7(),
        sessionId: this._currentSessionId(),
        eventId: null,
        filePath: captured.filePath,
        thumbnailPath: captured.thumbnailPath,
        filename: captured.filename,
        timestamp: captured.timestamp,
        latitude: position?.latitude ?? 0,
        longitude: position?.longitude ?? 0,
        selected: true,
      });
      await this.photoRepository.insert(photo);
    } catch (error) {
      // Files no row points at would never be shown, exported or removed.
      await this.photoService.discard(captured);
      throw error;
    }
    return 'added';
  }

  private async _start(): Promise<StartOutcome> {
    // A second task would interleave two walks in one session: the other tab's recording goes on alone.
    if (await this.foreground.isRunningElsewhere()) return 'recording-elsewhere';
    this.timerService.reset();
    this.realtimeService.reset();
    const session = await this.sessionService.create();
    this.sessionId = session.id;
    this.startTime = session.startTime;
    this.timerService.start();
    this._setState(TrackingState.tracking);
    try {
      // The task reads the active session saved by `create`.
      await this.foreground.start();
    } catch (error) {
      // Nothing records: no session is left to recover, and the screen is back where it was.
      this.timerService.reset();
      this.realtimeService.reset();
      this.sessionId = null;
      this.startTime = null;
      this._setState(TrackingState.idle);
      await this.sessionService.abandon(session.id);
      throw error;
    }
    // From now on the recorded track points set the current position.
    await this.locationService.stopLocationStream();
    return 'started';
  }

  private _currentSessionId(): string {
    if (this.sessionId === null) throw new Error('No current session');
    return this.sessionId;
  }

  private _setState(state: TrackingState): void {
    this.state = state;
  }
}
