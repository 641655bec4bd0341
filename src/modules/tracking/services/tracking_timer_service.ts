import { action, makeObservable, observable } from 'mobx';
import { clock, type TimerHandle } from '../../../platform/clock/index';
import { FormatDuration } from '../../../utils/format_duration';

const TICK_MS = 1000;

/**
 * The elapsed recording time. It counts ticks rather than reading the clock,
 * so a delayed or dropped tick is not made up.
 */
export class TrackingTimerService {
  timer: TimerHandle | null = null;
  /** The duration a finished session is stored with. */
  elapsedSeconds = 0;
  elapsedText = FormatDuration.format(0);

  constructor() {
    makeObservable<TrackingTimerService, '_tick'>(this, {
      elapsedText: observable,
      reset: action,
      restore: action,
      _tick: action,
    });
  }

  /** The text changes only with the first tick, not here. */
  start(initialSeconds = 0): void {
    this.elapsedSeconds = initialSeconds;
    this.stop();
    this.timer = clock().setInterval(() => this._tick(), TICK_MS);
  }

  /** Keeps the count and the text. */
  stop(): void {
    if (this.timer) clock().clear(this.timer);
    this.timer = null;
  }

  /** A running timer keeps running. */
  reset(): void {
    this.elapsedSeconds = 0;
    this.elapsedText = FormatDuration.format(0);
  }

  /** Leaves the timer as it is. */
  restore(seconds: number): void {
    this.elapsedSeconds = seconds;
    this.elapsedText = FormatDuration.format(seconds);
  }

  onClose(): void {
    this.stop();
  }

  private _tick(): void {
    this.elapsedSeconds += 1;
    this.elapsedText = FormatDuration.format(this.elapsedSeconds);
  }
}
