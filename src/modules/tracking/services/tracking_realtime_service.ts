import { action, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { registry } from '../../../core/service_registry';
import { PositionFix } from '../../../models/position_fix';
import type { RecoveryState } from '../../../models/recovery_state';
import { qualityFromMessage } from '../../../models/point_quality';
import { TrackPoint } from '../../../models/track_point';
import { foregroundServiceHost, type TaskMessage } from '../../../platform/foreground_service/index';
import { LocationService } from '../../../services/location/location_service';
import { DateTime } from '../../../utils/date_time';

const TRACK_POINT_TYPE = 'track_point';

/**
 * The live track on the UI side, fed by the background task's messages.
 * Its receiver stays registered whatever screen is shown.
 */
export class TrackingRealtimeService {
  /** Kilometres. */
  distance = 0;
  readonly trackPoints: IObservableArray<TrackPoint>;
  lastPoint: TrackPoint | null = null;
  private receiverRegistered = false;

  constructor(readonly locationService: LocationService = registry.find(LocationService)) {
    this.trackPoints = observable.array<TrackPoint>([], { deep: false });
    makeObservable(this, {
      distance: observable,
      startPoint: computed,
      lastPoint: observableRef,
      onForegroundData: action,
      reset: action,
      restore: action,
    });
  }

  /** The first point of the live track: every change of the track keeps it so. */
  get startPoint(): TrackPoint | null {
    return this.trackPoints[0] ?? null;
  }

  async init(): Promise<this> {
    if (!this.receiverRegistered) {
      foregroundServiceHost().addDataReceiver(this.onForegroundData);
      this.receiverRegistered = true;
    }
    return this;
  }

  onClose(): void {
    if (!this.receiverRegistered) return;
    foregroundServiceHost().removeDataReceiver(this.onForegroundData);
    this.receiverRegistered = false;
  }

  /** A malformed track point throws and changes nothing; anything else not a track point is ignored. */
  readonly onForegroundData = (message: TaskMessage): void => {
    const parsed = parseTrackPointMessage(message);
    if (!parsed) return;
    this.trackPoints.push(parsed.point);
    this.distance += parsed.distanceAdded;
    this.lastPoint = parsed.point;
    this.locationService.setCurrentPosition(PositionFix.fromPoint(parsed.point));
  };

  reset(): void {
    this.distance = 0;
    this.trackPoints.clear();
    this.lastPoint = null;
  }

  /** `lastPoint` is left as it was. */
  restore(state: RecoveryState): void {
    this.trackPoints.replace([...state.trackPoints]);
    this.distance = state.distance;
  }
}

interface ParsedTrackPoint {
  point: TrackPoint;
  distanceAdded: number;
}

function parseTrackPointMessage(message: TaskMessage): ParsedTrackPoint | null {
  if (!isMap(message) || message['type'] !== TRACK_POINT_TYPE) return null;
  const { latitude, longitude, timestamp, distanceAdded } = message;
  if (!isFiniteNumber(latitude)) throw new TypeError(`track_point: latitude is not a number: ${String(latitude)}`);
  if (!isFiniteNumber(longitude)) throw new TypeError(`track_point: longitude is not a number: ${String(longitude)}`);
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) {
    throw new TypeError(`track_point: timestamp is not integer milliseconds: ${String(timestamp)}`);
  }
  if (distanceAdded != null && !isFiniteNumber(distanceAdded)) {
    throw new TypeError(`track_point: distanceAdded is not a number: ${JSON.stringify(distanceAdded)}`);
  }
  const point = new TrackPoint(latitude, longitude, DateTime.fromEpochMilliseconds(timestamp, false), qualityFromMessage(message));
  return { point, distanceAdded: distanceAdded ?? 0 };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
