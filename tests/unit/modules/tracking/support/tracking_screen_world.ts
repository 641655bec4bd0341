import { vi } from 'vitest';
import type { OverlayContent, OverlayHandle, OverlayPresenter, SheetOptions } from '../../../../../src/core/overlays';
import { LatLng } from '../../../../../src/models/lat_lng';
import { PositionFix } from '../../../../../src/models/position_fix';
import type { RecoveryState } from '../../../../../src/models/recovery_state';
import { TrackPoint } from '../../../../../src/models/track_point';
import { TrackingState } from '../../../../../src/models/tracking_state';
import { TrackingRealtimeService } from '../../../../../src/modules/tracking/services/tracking_realtime_service';
import type { PhotoOutcome, StartOutcome, TrackingService } from '../../../../../src/modules/tracking/services/tracking_service';
import { TrackingTimerService } from '../../../../../src/modules/tracking/services/tracking_timer_service';
import type { MapCamera } from '../../../../../src/modules/tracking/controllers/map_camera_controller';
import type { FixStatus } from '../../../../../src/platform/foreground_service/index';
import { LocationPermissionService } from '../../../../../src/services/location/location_permission_service';
import { LocationService } from '../../../../../src/services/location/location_service';
import { DateTime } from '../../../../../src/utils/date_time';
import { buildFix } from '../../../platform/location/fix_builders';

/** A map camera that records where it was sent. */
export class FakeCamera implements MapCamera {
  readonly moves: { lat: number; lng: number; zoom: number }[] = [];

  constructor(private currentZoom = 15) {}

  moveTo(center: LatLng, zoom: number): void {
    this.moves.push({ lat: center.lat, lng: center.lng, zoom });
    // Remembered so that a later follow move, which asks for the current zoom, gets the value of
    // the last move.
    this.currentZoom = zoom;
  }

  zoom(): number {
    return this.currentZoom;
  }

  /** A pinch of the user's: the zoom changes without a move of ours. */
  pinchTo(zoom: number): void {
    this.currentZoom = zoom;
  }
}

export interface OpenedSheet {
  readonly content: OverlayContent<unknown>;
  readonly options: SheetOptions | undefined;
  /**
   * Takes unknown because sheets of different result types share one list; undefined stands for a
   * sheet dismissed without an answer.
   */
  settle(result: unknown): void;
}

/** Sheets that stay open until the test answers them. */
export class FakeOverlays implements OverlayPresenter {
  readonly sheets: OpenedSheet[] = [];
  /** How many holders have the back key now. */
  backHeld = 0;

  holdBack(): () => void {
    this.backHeld++;
    // Every call of the release lowers the count, so a holder must call it exactly once: a second
    // call would leave backHeld at -1.
    return () => {
      this.backHeld--;
    };
  }

  openSheet<T>(content: OverlayContent<T>, options?: SheetOptions): OverlayHandle<T> {
    // The promise executor runs synchronously, so settle is assigned before it is stored below;
    // the "!" tells the compiler so.
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    this.sheets.push({ content: content as OverlayContent<unknown>, options, settle });
    // The test's settle and the caller's close resolve the same promise, and the first of them
    // wins; later calls change nothing.
    return { result, close: (value?: T) => settle(value) };
  }

  openDialog<T>(): OverlayHandle<T> {
    // Throws instead of returning a handle, so a dialog opened by mistake fails the test at once.
    throw new Error('the tracking screen opens no dialog');
  }
}

/** The recording service as the screen sees it, with every operation recorded. */
/** The session the fake's finish stores as finished. */
export const FINISHED_SESSION_ID = '01968f3a-5b2c-7d4e-8f90-0000000000f1';

export function fakeTrackingService() {
  const service = {
    sessionId: null as string | null,
    state: TrackingState.idle,
    start: vi.fn(async (): Promise<StartOutcome> => 'started'),
    resume: vi.fn(async () => undefined),
    takePhoto: vi.fn(async (): Promise<PhotoOutcome> => 'none-taken'),
    finish: vi.fn(async (): Promise<string> => FINISHED_SESSION_ID),
    restore: vi.fn(async (_sessionId: string): Promise<RecoveryState | null> => null),
    attachToActiveSession: vi.fn(async (_sessionId: string): Promise<RecoveryState | null> => null),
  };
  // Object.assign returns the same service object, so a sessionId written through asService() is
  // visible to the test, and a mock changed by the test is the one the controller calls.
  return Object.assign(service, { asService: () => service as unknown as TrackingService });
}

/** The recording task as the screen hears it: signal reports sent by hand, notifications allowed unless told. */
export function fakeForeground() {
  const listeners = new Set<(status: FixStatus) => void>();
  const foreground = {
    notifications: true,
    // Returns the unsubscribe function; listenerCount falls back to 0 once the screen has called
    // it.
    onFixStatus: (listener: (status: FixStatus) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Reads the flag at call time, so a test can change it after the controller was built.
    notificationsAllowed: async () => foreground.notifications,
    report: (status: FixStatus) => listeners.forEach((listener) => listener(status)),
    get listenerCount() {
      return listeners.size;
    },
  };
  return foreground;
}

/** Real location and live-state services, no platform behind them. */
export function liveServices() {
  const locationService = new LocationService(new LocationPermissionService());
  const realtimeService = new TrackingRealtimeService(locationService);
  const timerService = new TrackingTimerService();
  return { locationService, realtimeService, timerService };
}

/**
 * Each fix carries the same timestamp, epoch 0, so tests tell fixes apart by position and not by
 * time.
 */
export function fix(latitude: number, longitude: number, accuracy = 0): PositionFix {
  return buildFix({ latitude, longitude, timestamp: DateTime.fromEpochMilliseconds(0, true), accuracy });
}

/**
 * The second argument pair is offset in seconds from one fixed base: second = 60 gives a point
 * 60,000 ms after the base.
 */
export function point(latitude: number, longitude: number, second = 0): TrackPoint {
  return new TrackPoint(latitude, longitude, DateTime.fromEpochMilliseconds(1_746_400_000_000 + second * 1000, false));
}

/** Frames run only when the test draws one. */
export class ManualFrames {
  private readonly waiting: (() => void)[] = [];

  /**
   * An arrow property, so it can be handed over as frames.schedule without losing its instance.
   */
  readonly schedule = (callback: () => void): void => {
    this.waiting.push(callback);
  };

  draw(): void {
    // splice(0) empties the queue before the first callback runs, so a callback that schedules
    // another frame leaves it for the next draw.
    for (const callback of this.waiting.splice(0)) callback();
  }
}
