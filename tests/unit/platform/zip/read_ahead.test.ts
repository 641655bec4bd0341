import { describe, expect, it } from 'vitest';
import { readAhead, type ReadBuffers } from '../../../../src/platform/zip/read_ahead';

/**
 * A source that reads into the buffer it is given, like the Node files adapter, and records
 * which buffer each read went into. Chunk i is filled with the value i + 1.
 */
function recordingSource(chunkCount: number) {
  const readsInto: (Uint8Array | undefined)[] = [];
  let index = 0;
  const source: AsyncIterable<Uint8Array> & AsyncIterator<Uint8Array> = {
    [Symbol.asyncIterator]() {
      return this;
    },
    async next(into?: Uint8Array) {
      if (index === chunkCount) return { done: true, value: undefined };
      readsInto.push(into);
      const chunk = (into ?? new Uint8Array(4)).subarray(0, 4).fill(++index);
      return { done: false, value: chunk };
    },
    async return() {
      index = chunkCount;
      closed = true;
      return { done: true, value: undefined };
    },
  };
  let closed = false;
  return { source, readsInto, closed: () => closed };
}

describe('readAhead', () => {
  it('reads ahead into the buffer the consumer is not holding, so every chunk arrives intact', async () => {
    const buffers: ReadBuffers = [new Uint8Array(8), new Uint8Array(8)];
    const { source, readsInto } = recordingSource(5);
    const seen: number[] = [];

    for await (const chunk of readAhead(source, buffers)) {
      // The next chunk has already been read; into this chunk's buffer, it would show here.
      const readAheadInto = readsInto[seen.length + 1];
      if (readAheadInto !== undefined) expect(readAheadInto.buffer).not.toBe(chunk.buffer);
      seen.push(chunk[0]!);
    }

    expect(seen).toEqual([1, 2, 3, 4, 5]);
    expect(readsInto).toEqual([buffers[0], buffers[1], buffers[0], buffers[1], buffers[0]]);
  });

  it('lets a source without buffers hand out its own chunks', async () => {
    const { source, readsInto } = recordingSource(3);
    const chunks: Uint8Array[] = [];
    for await (const chunk of readAhead(source)) chunks.push(chunk);
    expect(readsInto).toEqual([undefined, undefined, undefined]);
    expect(chunks.map((chunk) => chunk[0])).toEqual([1, 2, 3]);
  });

  it('closes the source when the consumer stops early', async () => {
    const { source, closed } = recordingSource(10);
    for await (const chunk of readAhead(source, [new Uint8Array(8), new Uint8Array(8)])) {
      if (chunk[0] === 2) break;
    }
    expect(closed()).toBe(true);
  });
});
