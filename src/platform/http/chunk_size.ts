/**
 * How many bytes the next chunk of a resumable upload carries. Every chunk is acknowledged by
 * the server, and a server that acknowledges nothing for the stall time is taken for dead: so
 * a chunk must be small enough to be acknowledged well within that time at the rate the link
 * has shown, and large enough that a fast link is not slowed by a round trip per few bytes.
 */
export const MAX_CHUNK_BYTES = 1024 * 1024;
const MIN_CHUNK_BYTES = 8 * 1024;
/**
 * The rate assumed before a chunk has been measured: below the slowest field link we serve, so
 * the first chunk also reaches a receiver that closes a request whose body stalls for 30 s.
 */
const UNMEASURED_BYTES_PER_SECOND = 2 * 1024;
/** A chunk should take at most this share of the stall time at the measured rate. */
const SHARE_OF_STALL_TIME = 0.25;
/** A link that was slow may have recovered, but not by more than this per chunk. */
const MAX_GROWTH = 4;

/**
 * `bytesPerSecond`: the rate of the last acknowledged chunk, null before the first one;
 * `previousChunkBytes`: that chunk's size.
 */
export function nextChunkBytes(stallTimeoutMs: number, bytesPerSecond: number | null, previousChunkBytes?: number): number {
  if (!(stallTimeoutMs > 0) || !Number.isFinite(stallTimeoutMs)) return MAX_CHUNK_BYTES;
  const rate = bytesPerSecond !== null && bytesPerSecond > 0 ? bytesPerSecond : UNMEASURED_BYTES_PER_SECOND;
  let bytes = (rate * stallTimeoutMs * SHARE_OF_STALL_TIME) / 1000;
  if (previousChunkBytes !== undefined && previousChunkBytes > 0) bytes = Math.min(bytes, previousChunkBytes * MAX_GROWTH);
  return Math.floor(Math.min(MAX_CHUNK_BYTES, Math.max(MIN_CHUNK_BYTES, bytes)));
}
