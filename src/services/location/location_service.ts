import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { registry } from '../../core/service_registry';
import type { PositionFix } from '../../models/position_fix';
import { clock, type TimerHandle } from '../../platform/clock/index';
import {
  location,
  type CurrentPositionSettings,
  type PositionStreamSettings,
  type Subscription,
} from '../../platform/location/index';
import { TrackingParameters } from '../../tracking/core/tracking_parameters';
import { LocationPermissionService } from './location_permission_service';

/** Coarser than the background task's navigation level: the UI side only shows where the device is. */
const STREAM_SETTINGS: PositionStreamSettings = {
  accuracy: 'high',
  distanceFilterMeters: TrackingParameters.minStepMeters,
  intervalMs: TrackingParameters.fixIntervalMs,
};
const ONE_SHOT_SETTINGS: CurrentPositionSettings = { accuracy: 'high', distanceFilterMeters: 0 };
const FIX_POLL_INTERVAL_MS = 2000;

/**
 * The device's current position on the UI side. While a recording runs the
 * stream is stopped and the recorded track points set the position instead.
 */
export class LocationService {
  currentPosition: PositionFix | null = null;
  /** Never set back to false. */
  hasFix = false;
  positionSubscription: Subscription | null = null;
  fixTimer: TimerHandle | null = null;
  /** False while a recording holds the stream stopped: its track points give the position then. */
  private streamWanted = true;
  private readinessWatch: IReactionDisposer | null = null;

  constructor(readonly permissionService: LocationPermissionService = registry.find(LocationPermissionService)) {
    makeObservable<LocationService, '_receiveFix'>(this, {
      currentPosition: observableRef,
      hasFix: observable,
      setCurrentPosition: action,
      _receiveFix: action,
    });
  }

  /**
   * Starts the stream when GPS is ready now, and again whenever it becomes ready later (a
   * permission granted in the settings, the location switched on), unless a recording
   * holds it stopped.
   */
  async init(): Promise<this> {
    if (this.permissionService.isGpsReady) this.startLocationStream();
    this.readinessWatch = reaction(
      () => this.permissionService.isGpsReady,
      (ready) => {
        if (ready && this.streamWanted) this.startLocationStream();
      },
    );
    return this;
  }

  startLocationStream(): void {
    this.streamWanted = true;
    this._cancelSubscription();
    this.positionSubscription = location().watchPosition(STREAM_SETTINGS, (fix) => {
      this._receiveFix(fix);
      console.log(`[LOCATION_SEVICE] GPS UPDATE ${clock().now().toString()} => ${fix.latitude}, ${fix.longitude}`);
    });
  }

  async stopLocationStream(): Promise<void> {
    this.streamWanted = false;
    const subscription = this.positionSubscription;
    if (!subscription) return;
    await subscription.cancel();
    // A stream restarted while the cancellation was under way is kept.
    if (this.positionSubscription === subscription) this.positionSubscription = null;
  }

  /** Polls every two seconds until one request succeeds; a failed request waits for the next tick. */
  ensureLocationFix(): void {
    this._cancelFixTimer();
    this.fixTimer = clock().setInterval(() => {
      location()
        .getCurrentPosition(ONE_SHOT_SETTINGS)
        .then(
          (fix) => {
            this._receiveFix(fix);
            this._cancelFixTimer();
            console.log(`[LOCATION] FIX ACQUIRED ${fix.latitude}, ${fix.longitude}`);
          },
          () => undefined,
        );
    }, FIX_POLL_INTERVAL_MS);
  }

  /** Set from outside by the recorded track; does not touch `hasFix`. */
  setCurrentPosition(fix: PositionFix): void {
    this.currentPosition = fix;
  }

  onClose(): void {
    this.readinessWatch?.();
    this.readinessWatch = null;
    this._cancelSubscription();
    this._cancelFixTimer();
  }

  private _receiveFix(fix: PositionFix): void {
    this.currentPosition = fix;
    this.hasFix = true;
  }

  private _cancelSubscription(): void {
    const subscription = this.positionSubscription;
    this.positionSubscription = null;
    void subscription?.cancel();
  }

  private _cancelFixTimer(): void {
    if (this.fixTimer) clock().clear(this.fixTimer);
    this.fixTimer = null;
  }
}
