import type { SharePlugin } from '@capacitor/share';
import { FileSystemError, files, normalizePath, type FileSystem } from '../files/index';
import type { ShareFileRequest, SharePlatform, ShareResult } from './index';

export interface CapacitorShareOptions {
  share: Pick<SharePlugin, 'share'>;
  fileSystem?: FileSystem;
}

// The plugin's rejection when the user closes the sheet without choosing an app.
const CANCELLED = 'Share canceled';

/**
 * Android's share sheet with the package file itself: the plugin hands the receiving app a
 * content URI of the file through the app's file provider, so nothing is copied or read here.
 */
export class CapacitorShare implements SharePlatform {
  constructor(private readonly options: CapacitorShareOptions) {}

  async shareFile(request: ShareFileRequest): Promise<ShareResult> {
    const path = normalizePath(request.path);
    // The plugin would offer a missing file and the receiving app would fail instead.
    if (!(await (this.options.fileSystem ?? files()).exists(path))) throw new FileSystemError('not-found', path);
    try {
      await this.options.share.share({ files: [`file://${path}`], title: request.title, text: request.text, dialogTitle: request.title });
      return 'shared';
    } catch (error) {
      if (typeof error === 'object' && error !== null && 'message' in error && error.message === CANCELLED) return 'dismissed';
      throw error;
    }
  }
}
