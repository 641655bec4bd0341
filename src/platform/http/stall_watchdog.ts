import { clock, type TimerHandle } from '../clock';

/** Calls `onStall` once when `touch` has not been called for `timeoutMs`; 0 or less never fires. */
export class StallWatchdog {
  private timer: TimerHandle | undefined;
  private stopped = false;

  constructor(
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
  ) {
    this.touch();
  }

  touch(): void {
    if (this.stopped || !(this.timeoutMs > 0) || !Number.isFinite(this.timeoutMs)) return;
    if (this.timer !== undefined) clock().clear(this.timer);
    this.timer = clock().setTimeout(() => {
      this.stopped = true;
      this.onStall();
    }, this.timeoutMs);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clock().clear(this.timer);
    this.timer = undefined;
  }
}
