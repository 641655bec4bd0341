/**
 * Two buffers that the files of one package are read into in turn, so reading hundreds of
 * megabytes leaves no garbage behind. Sources that cannot read into a given buffer (the
 * browser's file streams) ignore them and hand out chunks of their own.
 */
export type ReadBuffers = readonly [Uint8Array, Uint8Array];

/**
 * Yields the source's chunks while the next one is already being read, so the storage
 * read of chunk n+1 overlaps the checksum, compression and write of chunk n.
 *
 * Chunk n is read into buffer n mod 2 (passed as `next(buffer)`). The consumer must be done
 * with a chunk when it asks for the next one: the read of chunk n+1 starts as chunk n is
 * handed out, into the buffer of chunk n-1, which the consumer has finished with by then.
 * One `ReadBuffers` may serve many files one after another, never two at once.
 */
export async function* readAhead(source: AsyncIterable<Uint8Array>, buffers?: ReadBuffers): AsyncGenerator<Uint8Array> {
  const iterator = source[Symbol.asyncIterator]();
  let index = 0;
  const read = () => {
    const buffer = buffers?.[index++ & 1];
    return buffer === undefined ? iterator.next() : iterator.next(buffer);
  };
  let next = read();
  let finished = false;
  try {
    for (;;) {
      const result = await next;
      if (result.done) {
        finished = true;
        return;
      }
      next = read();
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
