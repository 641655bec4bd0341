import { action, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { registry } from '../../../core/service_registry';
import { PositionFix } from '../../../models/position_fix';
import type { RecoveryState } from '../../../models/recovery_state';
import { TrackPoint } from '../../../models/track_point';
import { foregroundServiceHost, type TaskMessage } from '../../../platform/foreground_service/index';
import { LocationService } from '../../../services/location/location_service';
import { TrackPointMessages } from '../../../tracking/core/track_point_message';

/**
 * The live track on the UI side, fed by the background task's messages.
 * Its receiver stays registered whatever screen is shown.
 */
export class TrackingRealtimeService {
  /** Kilometres. */
  distance = 0;
  /**
   * Shallow: adding or removing points notifies observers, but the points themselves are stored as
   * plain references.
   */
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
      // An arrow property, not a prototype method, so `onClose` can hand over the identical
      // function for removal.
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
    const parsed = TrackPointMessages.parse(message);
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
    // Assigned, not added, so restoring the same session twice does not double the distance.
    this.distance = state.distance;
  }
}
