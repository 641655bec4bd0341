import { files, type FileSystem } from '../files';
import type { ZipPackager, ZipPackageRequest } from './index';
import { writeZipPackage } from './zip_package_writer';

/** Packs on the calling thread, through the given (or the installed) files port. */
export class InProcessZipPackager implements ZipPackager {
  constructor(private readonly fileSystem?: FileSystem) {}

  writePackage(request: ZipPackageRequest): Promise<void> {
    return writeZipPackage(this.fileSystem ?? files(), request);
  }
}
