import { Transform, type TransformCallback } from 'node:stream';

/**
 * Passes the first `limit` bytes on, then calls `cut` and passes nothing more: a link that
 * broke at that byte, for the tests of what a receiver keeps.
 */
export class CutAfter extends Transform {
  private passed = 0;

  constructor(
    private readonly limit: number,
    private readonly cut: () => void,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const room = this.limit - this.passed;
    if (room <= 0) return done();
    const part = chunk.length <= room ? chunk : chunk.subarray(0, room);
    this.passed += part.length;
    this.push(part);
    done();
    if (this.passed >= this.limit) {
      // What arrived before the cut is kept, as a receiver keeps the bytes it took off a broken link.
      this.push(null);
      setImmediate(this.cut);
    }
  }
}
