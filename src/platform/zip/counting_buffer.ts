import type { FileSink } from '../files';

/** A megabyte per write by default; see {@link CountingBuffer}'s `bufferBytes`. */
const defaultBufferBytes = 1024 * 1024;

/**
 * Collects the many small pieces of a ZIP stream (headers, 5-byte block headers, deflate
 * output) into megabyte writes, and counts every byte for the offsets the directory needs.
 * `append` is synchronous so compressor callbacks can use it; `flush` writes what is full.
 */
export class CountingBuffer {
  /** Bytes appended so far: the offset of the next byte in the file. */
  offset = 0;
  private current: Uint8Array;
  private used = 0;
  private readonly full: Uint8Array[] = [];
  private readonly spare: Uint8Array[] = [];
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly sink: FileSink,
    private readonly bufferBytes: number = defaultBufferBytes,
  ) {
    this.current = new Uint8Array(bufferBytes);
  }

  append(bytes: Uint8Array): void {
    this.offset += bytes.byteLength;
    let from = 0;
    while (from < bytes.byteLength) {
      const count = Math.min(bytes.byteLength - from, this.bufferBytes - this.used);
      this.current.set(bytes.subarray(from, from + count), this.used);
      this.used += count;
      from += count;
      if (this.used === this.bufferBytes) {
        this.full.push(this.current);
        this.current = this.spare.pop() ?? new Uint8Array(this.bufferBytes);
        this.used = 0;
      }
    }
  }

  /**
   * Starts writing the filled buffers, keeping one write in flight so storage works while
   * the caller reads and checksums the next chunk. The partly filled buffer waits for more.
   */
  async flush(): Promise<void> {
    while (this.full.length > 0) {
      await this.writing;
      const buffer = this.full.shift()!;
      this.writing = this.sink.write(buffer).then(() => {
        this.spare.push(buffer);
      });
      // Awaited by the next flush or close; a failure must not also surface as unhandled.
      this.writing.catch(() => undefined);
    }
  }

  /** Resolves once no write is in flight, whatever its outcome, so the sink can be given up safely. */
  async idle(): Promise<void> {
    await this.writing.catch(() => undefined);
  }

  /** Writes everything and closes the sink. */
  async close(): Promise<void> {
    await this.flush();
    await this.writing;
    if (this.used > 0) await this.sink.write(this.current.subarray(0, this.used));
    this.used = 0;
    await this.sink.close();
  }
}
