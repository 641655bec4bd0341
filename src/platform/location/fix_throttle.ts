import type { PositionFix } from '../../models/position_fix';
import { TrackPointCalculator } from '../../utils/track_point_calculator';
import { clock, type TimerHandle } from '../clock/index';

export interface ThrottleSettings {
  distanceFilterMeters: number;
  intervalMs: number;
}

/**
 * One stream's delivery rule, which browsers do not offer: at most one fix per
 * interval, and none closer than the distance filter to the last delivered one.
 * Within an interval the newest fix wins and is delivered when the interval
 * ends, so a position reached between two deliveries is not lost.
 */
export class FixThrottle {
  private lastDelivered: PositionFix | null = null;
  private lastDeliveredAtMs: number | null = null;
  private pending: PositionFix | null = null;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly deliver: (fix: PositionFix) => void,
  ) {}

  push(fix: PositionFix): void {
    this.pending = fix;
    if (this.timer !== null) return;
    const waitMs = this._waitMs();
    if (waitMs <= 0) {
      this._flush();
      return;
    }
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this._flush();
    }, waitMs);
  }

  close(): void {
    if (this.timer !== null) clock().clear(this.timer);
    this.timer = null;
    this.pending = null;
  }

  private _waitMs(): number {
    if (this.lastDeliveredAtMs === null) return 0;
    const sinceMs = nowMs() - this.lastDeliveredAtMs;
    // A clock set back must not hold fixes for longer than one interval.
    return Math.min(this.settings.intervalMs, this.settings.intervalMs - sinceMs);
  }

  private _flush(): void {
    const fix = this.pending;
    this.pending = null;
    if (fix === null) return;
    const last = this.lastDelivered;
    if (last !== null && TrackPointCalculator.distanceMeters(last, fix) < this.settings.distanceFilterMeters) return;
    this.lastDelivered = fix;
    this.lastDeliveredAtMs = nowMs();
    this.deliver(fix);
  }
}

function nowMs(): number {
  return clock().now().epochMilliseconds;
}
