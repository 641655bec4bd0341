import { files, type FileSystem } from '../files';
import type { ZipJob, ZipPackager, ZipPackageRequest } from './index';
import { writeZipPackage } from './zip_package_writer';

/** Copies under way at once: the files port's copies wait on storage, which works on several. */
const copiesAtOnce = 3;

/** Packs on the calling thread, through the given (or the installed) files port. */
export class InProcessZipPackager implements ZipPackager {
  constructor(private readonly fileSystem?: FileSystem) {}

  writePackage(request: ZipPackageRequest): Promise<void> {
    return writeZipPackage(this.fileSystem ?? files(), request);
  }

  startJob(): ZipJob {
    const fileSystem = this.fileSystem ?? files();
    return {
      copy: (from, to) => fileSystem.copy(from, to),
      copiesAtOnce,
      writePackage: (request) => writeZipPackage(fileSystem, request),
      end: () => undefined,
    };
  }
}
