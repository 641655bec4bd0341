const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 30 * 60_000;

/**
 * The wait before the next attempt after `failedAttempts` attempts failed in a row: 30 s,
 * doubling up to 30 min and staying there. There is no last attempt: a field link may be
 * gone for a day.
 */
export function retryDelayMs(failedAttempts: number): number {
  if (failedAttempts <= 1) return FIRST_RETRY_MS;
  const doublings = Math.min(failedAttempts - 1, 16);
  return Math.min(FIRST_RETRY_MS * 2 ** doublings, LONGEST_RETRY_MS);
}
