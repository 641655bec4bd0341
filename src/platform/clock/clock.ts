import type { DateTime } from '../../utils/date_time';

/** Time and timers, injected so tests run on fake time. */
export interface Clock {
  /** The device's local wall-clock time. */
  now(): DateTime;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
}

export type TimerHandle = { readonly id: unknown };
