/**
 * Once the last byte of a body is handed to the operating system, its send buffers
 * (1–4 MB seen on phones and desktops) may still hold much of it, and no progress is
 * reported while they drain onto a slow link. The wait for the answer is stretched by
 * the time that rest needs at a slow field rate, so a crawling link is not called dead.
 */
const SLOW_LINK_BYTES_PER_SECOND = 4 * 1024;

/** Twice the most the send buffers were seen to hold of a handed-over body. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

/** Extra wait after the hand-over for a body of `bodyBytes` at `bytesPerSecond`. */
export function drainAllowanceMs(bodyBytes: number, bytesPerSecond: number = SLOW_LINK_BYTES_PER_SECOND): number {
  if (!(bodyBytes > 0) || !(bytesPerSecond > 0)) return 0;
  return Math.ceil((Math.min(bodyBytes, MAX_BUFFERED_BYTES) / bytesPerSecond) * 1000);
}
