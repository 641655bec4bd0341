import { Transform, type TransformCallback } from 'node:stream';

const SLICE_BYTES = 4 * 1024;

/**
 * Passes bytes on no faster than `bytesPerSecond`, in small slices. Put between a request
 * and its reader, it makes the server read slowly: the kernel's buffers fill and the
 * sender sees a slow link.
 */
export class ReadThrottle extends Transform {
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly bytesPerSecond: number) {
    super({ writableHighWaterMark: SLICE_BYTES, readableHighWaterMark: SLICE_BYTES });
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this._pass(chunk, 0, done);
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    clearTimeout(this.timer);
    done(error);
  }

  private _pass(chunk: Buffer, at: number, done: TransformCallback): void {
    if (at >= chunk.length) return done();
    const slice = chunk.subarray(at, at + SLICE_BYTES);
    this.push(slice);
    this.timer = setTimeout(() => this._pass(chunk, at + slice.length, done), (slice.length / this.bytesPerSecond) * 1000);
  }
}
