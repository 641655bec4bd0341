import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { appNavigator } from '../../core/navigation';
import { afterFrame, type FrameScheduler } from '../../core/after_frame';
import { withBackHeld } from '../../core/overlays';
import { registry, type Lifecycle } from '../../core/service_registry';
import { Snackbar, type SnackbarOptions } from '../../core/snackbar';
import { LatLng } from '../../models/lat_lng';
import type { PositionFix } from '../../models/position_fix';
import type { RecoveryState } from '../../models/recovery_state';
import type { TrackPoint } from '../../models/track_point';
import type { TrackingState } from '../../models/tracking_state';
import { clock } from '../../platform/clock/index';
import { ImageDecodeError } from '../../platform/image/index';
import type { FixStatus } from '../../platform/foreground_service/index';
import { LocationService } from '../../services/location/location_service';
import { ForegroundService } from '../../services/tracking/foreground_service';
import { formatDate } from '../../utils/date_format';
import { DateTime } from '../../utils/date_time';
import { NavigationArguments } from '../../utils/navigation_arguments';
import { TrackingRealtimeService } from './services/tracking_realtime_service';
import { FinishIncompleteError } from './services/finish_incomplete_error';
import { TrackingService, type PhotoOutcome } from './services/tracking_service';
import { TrackingTimerService } from './services/tracking_timer_service';
import type { TrackingDialogs } from './tracking_dialogs';
import { TrackingMessages } from './tracking_messages';
import { MapCameraController } from './controllers/map_camera_controller';
import { errorMessage } from '../../utils/error_message';

const HOME_ROUTE = '/home';
const PREVIEW_ROUTE = '/preview-activity';
const RECOVERY_FAILED_DELAY_MS = 300;
/** Where the map opens when neither a position nor a track is known. */
const FALLBACK_CENTER = new LatLng(-1.834074, 109.978746);

/** What the user is told of each photo outcome; nothing when no picture was taken. */
const PHOTO_NOTICES: Readonly<Record<PhotoOutcome, SnackbarOptions | null>> = {
  added: TrackingMessages.photoAdded,
  'storage-full': TrackingMessages.photoStorageFull,
  'none-taken': null,
};

/** The collaborators; each service defaults to the registered one. */
export interface TrackingControllerParts {
  trackingService: TrackingService;
  locationService: LocationService;
  timerService: TrackingTimerService;
  realtimeService: TrackingRealtimeService;
  mapController: MapCameraController;
  /** Runs a callback after the next frame has been drawn. */
  afterFrame: FrameScheduler;
  dialogs: TrackingDialogs;
  /** The recording task's signal reports and whether its notification can be seen. */
  foreground: TrackingScreenForeground;
}

export type TrackingScreenForeground = Pick<typeof ForegroundService, 'onFixStatus' | 'notificationsAllowed'>;

/**
 * State and actions of the tracking screen. The recording itself lives in the
 * services; this keeps the camera on the user while follow mode is on and
 * forwards the screen's actions.
 */
export class TrackingController implements Lifecycle {
  readonly trackingService: TrackingService;
  readonly locationService: LocationService;
  readonly timerService: TrackingTimerService;
  readonly realtimeService: TrackingRealtimeService;
  isInfoExpanded = false;
  followMode = true;
  /** When the recording last heard its GPS, while it hears none; null while fixes come. */
  gpsLostSince: DateTime | null = null;
  private fixStatusSubscription: (() => void) | null = null;
  readonly mapController: MapCameraController;
  private positionSubscription: IReactionDisposer | null = null;
  private readonly afterFrame: FrameScheduler;
  private readonly dialogs: TrackingDialogs;
  private readonly foreground: TrackingScreenForeground;

  constructor(parts: Partial<TrackingControllerParts> & Pick<TrackingControllerParts, 'dialogs'>) {
    this.trackingService = parts.trackingService ?? registry.find(TrackingService);
    this.locationService = parts.locationService ?? registry.find(LocationService);
    this.timerService = parts.timerService ?? registry.find(TrackingTimerService);
    this.realtimeService = parts.realtimeService ?? registry.find(TrackingRealtimeService);
    this.mapController = parts.mapController ?? new MapCameraController();
    this.afterFrame = parts.afterFrame ?? afterFrame;
    this.dialogs = parts.dialogs;
    this.foreground = parts.foreground ?? ForegroundService;
    makeObservable(this, {
      isInfoExpanded: observable,
      followMode: observable,
      gpsLostSince: observableRef,
      onFixStatus: action,
      toggleInfo: action,
      enableFollowMode: action,
      onUserCameraGesture: action,
    });
  }

  get state(): TrackingState {
    return this.trackingService.state;
  }

  get isGpsReady(): boolean {
    return this.locationService.permissionService.isGpsReady;
  }

  get currentPosition(): PositionFix | null {
    return this.locationService.currentPosition;
  }

  /** Kilometres. */
  get distance(): number {
    return this.realtimeService.distance;
  }

  get elapsedText(): string {
    return this.timerService.elapsedText;
  }

  get trackPoints(): readonly TrackPoint[] {
    return this.realtimeService.trackPoints;
  }

  get startPoint(): TrackPoint | null {
    return this.realtimeService.startPoint;
  }

  get lastPoint(): TrackPoint | null {
    return this.realtimeService.lastPoint;
  }

  onInit(): void {
    this.fixStatusSubscription = this.foreground.onFixStatus((status) => this.onFixStatus(status));
    this.positionSubscription = reaction(
      () => this.locationService.currentPosition,
      (position) => this._followMe(position?.latitude ?? null, position?.longitude ?? null),
    );
  }

  /**
   * Opens the screen in the mode its arguments ask for; a recovery runs on while the screen
   * shows, and whatever it fails with unhandled reaches the registry's log.
   */
  onReady(): Promise<void> {
    const args = NavigationArguments.from(appNavigator().arguments());
    const sessionId = args.sessionId;
    if (sessionId === null) return Promise.resolve();
    this.trackingService.sessionId = sessionId;
    if (args.isResumeTracking) return this.continueActiveSession(sessionId);
    if (args.isRecovery) return this.restoreSession(sessionId);
    return Promise.resolve();
  }

  onClose(): void {
    this.fixStatusSubscription?.();
    this.fixStatusSubscription = null;
    this.positionSubscription?.();
    this.positionSubscription = null;
  }

  continueActiveSession(sessionId: string): Promise<void> {
    return this.handleRecovery(() => this.trackingService.attachToActiveSession(sessionId));
  }

  restoreSession(sessionId: string): Promise<void> {
    return this.handleRecovery(() => this.trackingService.restore(sessionId));
  }

  async handleRecovery(loader: () => Promise<RecoveryState | null>): Promise<void> {
    let recovered: RecoveryState | null;
    try {
      recovered = await loader();
    } catch {
      // Storage failed while reading; the session is kept and offered again at the next start.
      this._leaveAfterFailedRecovery(TrackingMessages.recoveryUnreadable);
      return;
    }
    if (recovered === null) {
      this._leaveAfterFailedRecovery(TrackingMessages.recoveryFailed);
      return;
    }
    const last = recovered.trackPoints.at(-1);
    if (last !== undefined) this.moveToLastPosition(last);
  }

  private _leaveAfterFailedRecovery(notice: SnackbarOptions): void {
    appNavigator().clearAndOpen(HOME_ROUTE);
    clock().setTimeout(() => Snackbar.show(notice), RECOVERY_FAILED_DELAY_MS);
  }

  /** After the next frame, so the map has been laid out and the move is not dropped. */
  moveToLastPosition(point: TrackPoint): void {
    this.afterFrame(() => this._moveCamera(point.latitude, point.longitude));
  }

  private _followMe(latitude: number | null, longitude: number | null): void {
    if (latitude === null || longitude === null || !this.followMode) return;
    this._moveCamera(latitude, longitude);
  }

  enableFollowMode(): void {
    this.followMode = true;
    this.centerCurrentLocation();
  }

  centerCurrentLocation(): void {
    const position = this.locationService.currentPosition;
    if (position === null) return;
    this._moveCamera(position.latitude, position.longitude);
  }

  /** The map's camera moved under the user's fingers (drag, pinch, rotation, wheel). */
  onUserCameraGesture(): void {
    this.followMode = false;
  }

  get mapInitialCenter(): LatLng {
    const position = this.locationService.currentPosition;
    if (position !== null) return new LatLng(position.latitude, position.longitude);
    const last = this.realtimeService.trackPoints.at(-1);
    if (last !== undefined) return last.latLng;
    return FALLBACK_CENTER;
  }

  /** For example "Sinyal GPS hilang sejak 07:42"; null while fixes come. */
  get gpsLostText(): string | null {
    return this.gpsLostSince === null ? null : `Sinyal GPS hilang sejak ${formatDate(this.gpsLostSince, 'HH:mm')}`;
  }

  /** The task says so once when the signal goes and once when it comes back. */
  onFixStatus(status: FixStatus): void {
    if (!status.lost) {
      this.gpsLostSince = null;
      return;
    }
    const now = clock().now();
    this.gpsLostSince = DateTime.fromEpochMilliseconds(now.epochMilliseconds - status.silentSeconds * 1000).toLocal();
  }

  toggleInfo(): void {
    this.isInfoExpanded = !this.isInfoExpanded;
  }

  // The screen's actions end in a message when they fail: a tap must never fail unseen.

  startTracking(): Promise<void> {
    const start = async () => {
      if ((await this.trackingService.start()) === 'recording-elsewhere') {
        Snackbar.show(TrackingMessages.recordingElsewhere);
        return;
      }
      // Once per recording: it runs on unseen, and the user should know how to see it again.
      if (!(await this.foreground.notificationsAllowed())) Snackbar.show(TrackingMessages.notificationsOff);
    };
    return this._telling(start, 'START', () => TrackingMessages.startFailed);
  }

  resumeTracking(): Promise<void> {
    return this._telling(() => this.trackingService.resume(), 'LANJUT', () => TrackingMessages.resumeFailed);
  }

  /** A picture that is not one, or a photo that cannot be stored, is told; the recording goes on. */
  takePhoto(): Promise<void> {
    const take = async () => {
      const notice = PHOTO_NOTICES[await this.trackingService.takePhoto()];
      if (notice !== null) Snackbar.show(notice);
    };
    return this._telling(take, 'FOTO', (error) =>
      error instanceof ImageDecodeError ? TrackingMessages.photoNotAnImage : TrackingMessages.photoFailed,
    );
  }

  /** The sheet shows the values of the moment it opens; only "AKHIRI" ends the recording. */
  async confirmStopTracking(): Promise<void> {
    const distance = this.realtimeService.distance;
    const elapsedText = this.timerService.elapsedText;
    const confirmed = await this.dialogs.confirmStop(distance, elapsedText);
    if (confirmed === true) await this.finishTracking();
  }

  finishTracking(): Promise<void> {
    // A finish that stopped the recording but not every step of it says which step failed.
    return this._telling(() => withBackHeld(() => this._finish()), 'FINISH', (error) =>
      error instanceof FinishIncompleteError ? { ...TrackingMessages.finishFailed, message: error.message } : TrackingMessages.finishFailed,
    );
  }

  /** The preview opens once the session is stored as finished, even when a later step failed. */
  private async _finish(): Promise<void> {
    let finishedSessionId: string;
    try {
      finishedSessionId = await this.trackingService.finish();
    } catch (error) {
      if (error instanceof FinishIncompleteError && error.finishedSessionId !== null) this._openPreview(error.finishedSessionId);
      throw error;
    }
    this._openPreview(finishedSessionId);
  }

  private _openPreview(sessionId: string): void {
    appNavigator().replace(PREVIEW_ROUTE, { sessionId, mode: 'finished' });
  }

  private async _telling(
    operation: () => Promise<void>,
    name: string,
    messageFor: (error: unknown) => SnackbarOptions,
  ): Promise<void> {
    try {
      await operation();
    } catch (error) {
      console.log(`[TRACKING] ${name} FAILED ${errorMessage(error)}`);
      Snackbar.show(messageFor(error));
    }
  }

  /** Keeps the camera's zoom; dropped while the map view is not laid out. */
  private _moveCamera(latitude: number, longitude: number): void {
    const zoom = this.mapController.zoom;
    if (zoom === null) return;
    this.mapController.move(new LatLng(latitude, longitude), zoom);
  }
}
