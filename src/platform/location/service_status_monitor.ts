import { clock, type TimerHandle } from '../clock/index';
import type { ServiceStatus, Subscription } from './index';

/** How long "position unavailable" must last, with no fix in between, to count as the service being off. */
export const UNAVAILABLE_GRACE_MS = 10_000;

/**
 * A browser cannot say whether the device's location service is on. The
 * geolocation errors tell it apart: a lone "position unavailable" comes before
 * every position change (seen with emulated positions and on devices), so only
 * one that persists means the service is off, and the next fix means it is on.
 */
export class ServiceStatusMonitor {
  private enabled: boolean;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<(status: ServiceStatus) => void>();

  constructor(
    available: boolean,
    private readonly graceMs: number = UNAVAILABLE_GRACE_MS,
  ) {
    this.enabled = available;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  reportFix(): void {
    this._clearTimer();
    this._set(true);
  }

  reportUnavailable(): void {
    if (this.timer !== null || !this.enabled) return;
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this._set(false);
    }, this.graceMs);
  }

  /** Listeners hear changes only, never the current status. */
  subscribe(listener: (status: ServiceStatus) => void): Subscription {
    this.listeners.add(listener);
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  private _set(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    const status: ServiceStatus = enabled ? 'enabled' : 'disabled';
    for (const listener of Array.from(this.listeners)) listener(status);
  }

  private _clearTimer(): void {
    if (this.timer !== null) clock().clear(this.timer);
    this.timer = null;
  }
}
