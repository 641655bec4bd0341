/*
 * Puts a byte budget in front of the Node file system, shared by whole-file writes and by the
 * sinks opened for streaming. Each write is measured first: too large and it throws before
 * touching the disk, otherwise its size is deducted and the base class or wrapped sink does the
 * work.
 */
import { FileSystemError, type FileSink } from '../../../../../src/platform/files';
import { NodeFileSystem } from '../../../../../src/platform/files/node';

/**
 * A disk that fills up: writes fail with the files port's 'no-space' once `roomBytes`
 * are used, and copies fail at once when `copiesFail`.
 */
export class FullStorage extends NodeFileSystem {
  constructor(
    root: string,
    private roomBytes: number,
    private readonly copiesFail = false,
  ) {
    super({ root });
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // With 10 bytes left, a write of 10 passes and one of 11 fails, leaving the budget untouched.
    if (bytes.byteLength > this.roomBytes) throw new FileSystemError('no-space', path);
    this.roomBytes -= bytes.byteLength;
    return super.writeBytes(path, bytes);
  }

  override async copy(from: string, to: string): Promise<void> {
    if (this.copiesFail) throw new FileSystemError('no-space', to);
    return super.copy(from, to);
  }

  override async openWrite(path: string): Promise<FileSink> {
    const sink = await super.openWrite(path);
    return {
      write: async (chunk) => {
        if (chunk.byteLength > this.roomBytes) throw new FileSystemError('no-space', path);
        this.roomBytes -= chunk.byteLength;
        await sink.write(chunk);
      },
      close: () => sink.close(),
      abort: () => sink.abort(),
    };
  }
}
