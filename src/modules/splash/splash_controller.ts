import { action, makeObservable, observable } from 'mobx';
import { appNavigator } from '../../core/navigation';
import { registry, type Lifecycle } from '../../core/service_registry';
import { Snackbar } from '../../core/snackbar';
import { AppDatabase } from '../../database/app_database';
import type { TrackPointRepository } from '../../database/repositories/track_point_repository';
import type { TrackingRepository } from '../../database/repositories/tracking_repository';
import type { TrackingSession } from '../../models/tracking_session';
import { clock, type TimerHandle } from '../../platform/clock/index';
import { device } from '../../platform/device/index';
import { foregroundServiceHost } from '../../platform/foreground_service/index';
import { BatteryOptimizationService } from '../../services/battery/battery_optimization_service';
import { MakerHintService } from '../../services/battery/maker_hint_service';
import { GalleryPermissionService } from '../../services/gallery/gallery_permission_service';
import { LocationPermissionService } from '../../services/location/location_permission_service';
import { NavigationArguments, NavigationEntrypoint, NavigationSource } from '../../utils/navigation_arguments';
import { TrackPointCalculator } from '../../utils/track_point_calculator';
import { ForegroundService } from '../../services/tracking/foreground_service';
import { ActivityDeletionService } from '../home/services/activity_deletion_service';
import { TrackingPreferencesService } from '../tracking/services/tracking_preferences_service';
import { TrackingMessages } from '../tracking/tracking_messages';
import { errorMessage } from '../../utils/error_message';
import { SplashMessages } from './splash_messages';
import type { RecoveryDetails, SplashPrompts } from './splash_prompts';

const HOME_ROUTE = '/home';
const HOME_WAIT_MS = 1000;
/** An open slower than this is building something, and the screen says so. */
const PREPARING_NOTICE_MS = 1000;

/**
 * The start-up decision behind the splash screen: ask for the permissions, then
 * go back to a recording that still runs, offer an interrupted one, or go home.
 */
export class SplashController implements Lifecycle {
  private homeWait: { timer: TimerHandle; cancel: () => void } | null = null;
  /** True while the first open of the database has taken more than a second and goes on. */
  preparingData = false;

  constructor(
    private readonly trackingRepository: TrackingRepository,
    private readonly trackPointRepository: TrackPointRepository,
    private readonly prompts: SplashPrompts,
    private readonly deletion = new ActivityDeletionService(),
  ) {
    makeObservable<SplashController, '_setPreparingData'>(this, { preparingData: observable, _setPreparingData: action });
  }

  /** Whatever fails, start-up ends on home: the splash screen has no control to leave it by. */
  onReady(): void {
    this._initialize().catch((error: unknown) => {
      console.error(`[SPLASH] START-UP FAILED ${errorMessage(error)}`);
      this._openHome();
    });
  }

  /** A route removed during the wait must not open home behind the user's back. */
  onClose(): void {
    const wait = this.homeWait;
    this.homeWait = null;
    if (wait === null) return;
    clock().clear(wait.timer);
    wait.cancel();
  }

  async _initialize(): Promise<void> {
    await this.initializePermissions();
    await this.prepareData();
    if (await this.findRecordingElsewhere()) return;
    if (await this.findActiveSession()) return;
    let pending: RecoveryDetails | null;
    try {
      const session = await this.findRecoverableSession();
      pending = session === null ? null : await this._readRecoveryDetails(session);
    } catch (error) {
      this._leaveAfterUnreadableRecovery(error);
      return;
    }
    if (pending === null) await this.navigateToHome();
    else await this._offerRecovery(pending);
  }

  async initializePermissions(): Promise<void> {
    await this.ensureLocationPermission();
    await this.ensureNotificationPermission();
    await this.ensureBatteryOptimization();
    await this.ensureGalleryPermission();
  }

  /** A refusal is accepted: recording asks again when it needs the permission. */
  async ensureLocationPermission(): Promise<void> {
    await registry.find(LocationPermissionService).ensurePermission();
  }

  async ensureNotificationPermission(): Promise<void> {
    const host = foregroundServiceHost();
    if ((await host.checkNotificationPermission()) !== 'granted') await host.requestNotificationPermission();
  }

  async ensureBatteryOptimization(): Promise<void> {
    if (!(await registry.find(BatteryOptimizationService).needsOptimizationSetup())) return;
    if (!(await this.prompts.askBatteryOptimization())) return;
    try {
      await device().requestBatteryOptimizationExemption();
    } catch {
      // The platform has asked the user its own way; whatever came of it, start-up goes on.
    }
  }

  async ensureGalleryPermission(): Promise<void> {
    const gallery = registry.find(GalleryPermissionService);
    if (await gallery.ensurePermission()) return;
    Snackbar.show(SplashMessages.galleryPermissionNeeded);
    await gallery.openSettings();
  }

  /**
   * Opens the database before anything reads it. On a file an older build wrote, the open
   * builds the indexes the reads need, seconds on a season of points: past a second the
   * splash screen says so, until the open ends.
   */
  async prepareData(): Promise<void> {
    const notice = clock().setTimeout(() => this._setPreparingData(true), PREPARING_NOTICE_MS);
    try {
      await AppDatabase.instance;
    } catch {
      // The holder stays empty, so the first read opens again and meets the failure where it is handled.
    } finally {
      clock().clear(notice);
      this._setPreparingData(false);
    }
  }

  private _setPreparingData(preparing: boolean): void {
    this.preparingData = preparing;
  }

  /**
   * A recording live in another tab is neither interrupted nor this tab's to continue:
   * offering its recovery would let this tab discard or finish it under that tab.
   */
  async findRecordingElsewhere(): Promise<boolean> {
    if (!(await ForegroundService.isRunningElsewhere())) return false;
    this._openHome();
    Snackbar.show(TrackingMessages.recordingElsewhere);
    return true;
  }

  /** True when it went back to the recording that the background task still runs. */
  async findActiveSession(): Promise<boolean> {
    const sessionId = await new TrackingPreferencesService().getActiveSession();
    const running = await foregroundServiceHost().isRunningService();
    if (sessionId === null || !running) return false;
    this._openHome(
      new NavigationArguments({
        sessionId,
        entrypoint: NavigationEntrypoint.resumeTracking,
        source: NavigationSource.activeSession,
      }),
    );
    return true;
  }

  findRecoverableSession(): Promise<TrackingSession | null> {
    return this.trackingRepository.getRecoverableSession();
  }

  async handleRecovery(session: TrackingSession): Promise<void> {
    await this._offerRecovery(await this._readRecoveryDetails(session));
  }

  /** The figures come from the stored points: an unfinished row holds no distance or duration yet. */
  private async _readRecoveryDetails(session: TrackingSession): Promise<RecoveryDetails> {
    const points = await this.trackPointRepository.getBySessionId(session.id);
    const last = points.at(-1);
    return {
      session,
      distanceKm: TrackPointCalculator.calculateDistance(points),
      durationSeconds: TrackPointCalculator.calculateDuration(points).inSeconds,
      gapSeconds: last === undefined ? null : Math.max(0, Math.floor((clock().now().epochMilliseconds - last.timestamp.epochMilliseconds) / 1000)),
    };
  }

  private async _offerRecovery(details: RecoveryDetails): Promise<void> {
    const { session } = details;
    // The recording was cut short: on phones whose maker stops background apps, home tells how to prevent it.
    await new MakerHintService().recordingCutShort().catch((error: unknown) => console.log(`[SPLASH] HINT NOT RESET ${errorMessage(error)}`));
    await this.prompts.showRecovery(details, {
      onContinue: () => this._openHome(this._recoveryArguments(session, NavigationEntrypoint.recoveryContinue)),
      onFinish: () => this._openHome(this._recoveryArguments(session, NavigationEntrypoint.recoveryFinish)),
      onDiscard: () => this._confirmDiscard(session.id),
    });
  }

  /**
   * The whole activity goes, as a delete from home removes it: track, events, photos and
   * their files. The active-session entry stays; without a running task it resumes nothing.
   */
  async discardSession(sessionId: string): Promise<void> {
    await this.deletion.deleteActivity(sessionId);
    this._openHome();
  }

  navigateToHome(): Promise<void> {
    return new Promise((resolve) => {
      const timer = clock().setTimeout(() => {
        this.homeWait = null;
        this._openHome();
        resolve();
      }, HOME_WAIT_MS);
      this.homeWait = { timer, cancel: resolve };
    });
  }

  /**
   * Storage failed while reading the interrupted session: nothing is deleted, so the
   * next start offers it again; until then the user works on from home, told in red,
   * as the tracking screen tells the same failure.
   */
  private _leaveAfterUnreadableRecovery(error: unknown): void {
    console.error(`[SPLASH] RECOVERY UNREADABLE ${errorMessage(error)}`);
    this._openHome();
    Snackbar.show(TrackingMessages.recoveryUnreadable);
  }

  private async _confirmDiscard(sessionId: string): Promise<void> {
    if (await this.prompts.confirmDiscard()) await this.discardSession(sessionId);
  }

  private _recoveryArguments(session: TrackingSession, entrypoint: string): NavigationArguments {
    return new NavigationArguments({ sessionId: session.id, entrypoint, source: NavigationSource.recovery });
  }

  /** Home becomes the only route; this one leaves with its sheet and controller. */
  private _openHome(args?: NavigationArguments): void {
    if (args === undefined) appNavigator().clearAndOpen(HOME_ROUTE);
    else appNavigator().clearAndOpen(HOME_ROUTE, args.toMap());
  }
}
