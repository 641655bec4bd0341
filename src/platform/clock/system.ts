import { DateTime } from '../../utils/date_time';
import type { Clock, TimerHandle } from './clock';

/** The real clock; under Vitest's fake timers it follows the faked Date and timers. */
export class SystemClock implements Clock {
  now(): DateTime {
    return DateTime.fromEpochMilliseconds(Date.now(), false);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { id: globalThis.setTimeout(callback, ms) };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return { id: globalThis.setInterval(callback, ms) };
  }

  clear(handle: TimerHandle): void {
    globalThis.clearTimeout(handle.id as number);
    globalThis.clearInterval(handle.id as number);
  }
}
