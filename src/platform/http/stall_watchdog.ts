import { clock, type TimerHandle } from '../clock';

/**
 * Calls `onStall` once when `touch` has not been called for `timeoutMs` (or for the longer
 * wait a touch asked for); 0 or less never fires.
 */
export class StallWatchdog {
  private timer: TimerHandle | undefined;
  private stopped = false;

  constructor(
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
  ) {
    this.touch();
  }

  /** Counts again from now; `extraMs` lengthens this one wait (the next touch ends it). */
  touch(extraMs = 0): void {
    if (this.stopped || !(this.timeoutMs > 0) || !Number.isFinite(this.timeoutMs)) return;
    if (this.timer !== undefined) clock().clear(this.timer);
    this.timer = clock().setTimeout(() => {
      this.stopped = true;
      this.onStall();
    }, this.timeoutMs + Math.max(0, extraMs));
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clock().clear(this.timer);
    this.timer = undefined;
  }
}
