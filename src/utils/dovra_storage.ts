import { files } from '../platform/files/index';
import { ExternalStorageUnavailableError } from './external_storage_unavailable_error';

/**
 * The app's folders in external storage, created (with parents) on first use.
 * Each operation resolves with the folder's path.
 */
export class DovraStorage {
  static photosDirectory(): Promise<string> {
    return DovraStorage._folder('/Photos');
  }

  static thumbnailsDirectory(): Promise<string> {
    return DovraStorage._folder('/Thumbnails');
  }

  static exportsDirectory(): Promise<string> {
    return DovraStorage._folder('/Exports');
  }

  /** Where the user's offline basemap file is kept. */
  static mapsDirectory(): Promise<string> {
    return DovraStorage._folder('/Maps');
  }

  private static async _folder(suffix: string): Promise<string> {
    const fileSystem = files();
    const base = await fileSystem.externalStorageDirectory();
    if (base === null) throw new ExternalStorageUnavailableError();
    const folder = base + suffix;
    if (!(await fileSystem.isDirectory(folder))) await fileSystem.mkdirs(folder);
    return folder;
  }
}
