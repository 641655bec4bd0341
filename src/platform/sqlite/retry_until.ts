import { clock as systemClock, type Clock } from '../clock/index';

export interface RetryPolicy {
  /** Give up once this much time has passed since the first try. */
  timeoutMs: number;
  /** Pause between a failed try and the next. */
  delayMs: number;
}

/** Tries `attempt` until it succeeds or the time is up; then the last failure is thrown. */
export async function retryUntil<T>(attempt: () => Promise<T>, policy: RetryPolicy, clock: Clock = systemClock()): Promise<T> {
  const startedMs = clock.now().epochMilliseconds;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      const elapsedMs = clock.now().epochMilliseconds - startedMs;
      if (elapsedMs + policy.delayMs > policy.timeoutMs) throw error;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, policy.delayMs));
    }
  }
}
