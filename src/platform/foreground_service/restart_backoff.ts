/** A task that dies sooner than this after its start counts as failing again at once. */
const QUICK_FAILURE_MS = 10_000;
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;

/**
 * When to restart a task that died: at once after a task that ran for a while,
 * later and later while restarted tasks keep dying at start (a broken build or
 * storage must not spin up workers in a tight loop).
 */
export class RestartBackoff {
  private delayMs = 0;

  nextDelayMs(livedMs: number): number {
    if (livedMs >= QUICK_FAILURE_MS) this.delayMs = 0;
    else this.delayMs = this.delayMs === 0 ? FIRST_DELAY_MS : Math.min(MAX_DELAY_MS, this.delayMs * 2);
    return this.delayMs;
  }
}
