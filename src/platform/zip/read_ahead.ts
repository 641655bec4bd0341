/**
 * Yields the source's chunks while the next one is already being read, so the storage
 * read of chunk n+1 overlaps the checksum, compression and write of chunk n. Both files
 * adapters hand out a fresh buffer per chunk, which is what makes reading ahead safe.
 */
export async function* readAhead(source: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  const iterator = source[Symbol.asyncIterator]();
  let next = iterator.next();
  let finished = false;
  try {
    for (;;) {
      const result = await next;
      if (result.done) {
        finished = true;
        return;
      }
      next = iterator.next();
      yield result.value;
    }
  } finally {
    if (!finished) {
      // The consumer stopped early: let the read in flight settle, then close the source.
      await next.catch(() => undefined);
      await iterator.return?.();
    }
  }
}
