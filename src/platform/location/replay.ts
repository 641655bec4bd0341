import { PositionFix } from '../../models/position_fix';
import { clock, type TimerHandle } from '../clock/index';
import { FixThrottle } from './fix_throttle';
import type {
  CurrentPositionSettings,
  LocationProvider,
  PermissionStatus,
  PositionStreamSettings,
  ServiceStatus,
  Subscription,
} from './index';
import recordedWalk from './replay_walk.json';

export interface ReplayWalkFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number;
  /** Metres per second. */
  speed: number;
  /** Degrees clockwise from north. */
  heading: number;
}

export interface ReplayWalk {
  intervalMs: number;
  fixes: readonly ReplayWalkFix[];
}

/** One loop around a park in Bogor at walking pace (scripts/make_replay_walk.ts). */
export const RECORDED_WALK: ReplayWalk = recordedWalk;

/**
 * A device walking a recorded loop, for trying the app where there is no GPS
 * to move: the walk runs at real speed from the moment this provider is made,
 * round and round, and every stream sees the same position at the same time.
 * Permission is granted and the location service is on.
 */
export class ReplayLocationProvider implements LocationProvider {
  /** When the walk was (or would have been) at its first fix. */
  private startedAtMs = clock().now().epochMilliseconds;
  private readonly streams = new Set<FixThrottle>();
  private timer: TimerHandle | null = null;

  constructor(private readonly walk: ReplayWalk = RECORDED_WALK) {
    if (walk.fixes.length === 0) throw new Error('A replay walk needs at least one fix');
  }

  async checkPermission(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestPermission(): Promise<PermissionStatus> {
    return 'granted';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  onServiceStatus(_listener: (status: ServiceStatus) => void): Subscription {
    return { cancel: async () => undefined };
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void): Subscription {
    const stream = new FixThrottle(settings, onFix);
    this.streams.add(stream);
    // Like a real provider, a new stream hears the current position first.
    stream.push(this.currentFix());
    this._scheduleTick();
    return {
      cancel: async () => {
        stream.close();
        this.streams.delete(stream);
        if (this.streams.size === 0) this._stopTicking();
      },
    };
  }

  async getCurrentPosition(_settings: CurrentPositionSettings): Promise<PositionFix> {
    return this.currentFix();
  }

  /** The walk jumps to its fix nearest the point and goes on from there, on a fresh second. */
  continueFrom(latitude: number, longitude: number): void {
    const index = nearestFixIndex(this.walk.fixes, latitude, longitude);
    this.startedAtMs = clock().now().epochMilliseconds - index * this.walk.intervalMs;
    this._stopTicking();
    if (this.streams.size > 0) this._scheduleTick();
  }

  /** Where the walker is now, stamped with the current time. */
  currentFix(): PositionFix {
    const nowMs = clock().now().epochMilliseconds;
    const step = Math.floor(Math.max(0, nowMs - this.startedAtMs) / this.walk.intervalMs);
    const recorded = this.walk.fixes[step % this.walk.fixes.length]!;
    return new PositionFix({
      latitude: recorded.latitude,
      longitude: recorded.longitude,
      timestamp: clock().now().toUtc(),
      accuracy: recorded.accuracy,
      altitude: recorded.altitude,
      altitudeAccuracy: 3,
      heading: recorded.heading,
      headingAccuracy: 0,
      speed: recorded.speed,
      speedAccuracy: 0,
      floor: null,
      isMocked: true,
      measured: { altitude: true, speed: true, heading: true },
    });
  }

  /** Ticks on the walk's own second boundaries, so each recorded fix is delivered once. */
  private _scheduleTick(): void {
    if (this.timer !== null) return;
    const elapsedMs = Math.max(0, clock().now().epochMilliseconds - this.startedAtMs);
    const untilNextMs = this.walk.intervalMs - (elapsedMs % this.walk.intervalMs);
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      const fix = this.currentFix();
      for (const stream of Array.from(this.streams)) stream.push(fix);
      if (this.streams.size > 0) this._scheduleTick();
    }, untilNextMs);
  }

  private _stopTicking(): void {
    if (this.timer !== null) clock().clear(this.timer);
    this.timer = null;
  }
}

/** Nearest by a flat projection: the walk is a few hundred metres across. */
function nearestFixIndex(fixes: readonly ReplayWalkFix[], latitude: number, longitude: number): number {
  const shrink = Math.cos((latitude * Math.PI) / 180);
  let best = 0;
  let bestSquared = Number.POSITIVE_INFINITY;
  fixes.forEach((fix, index) => {
    const squared = (fix.latitude - latitude) ** 2 + ((fix.longitude - longitude) * shrink) ** 2;
    if (squared < bestSquared) {
      best = index;
      bestSquared = squared;
    }
  });
  return best;
}
