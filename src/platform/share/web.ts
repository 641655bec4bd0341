import { clock } from '../clock/index';
import { baseName, files, type FileSystem } from '../files/index';
import type { ShareFileRequest, SharePlatform, ShareResult } from './index';

/** What the adapter needs of `navigator`; Web Share is missing on many desktops. */
export interface ShareNavigator {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export interface WebShareOptions {
  fileSystem?: FileSystem;
  navigator?: ShareNavigator;
  document?: Pick<Document, 'createElement' | 'body'>;
  /** How long a download's object URL stays valid; the browser reads it after the click. */
  revokeAfterMs?: number;
}

const DEFAULT_REVOKE_AFTER_MS = 60_000;

/**
 * The browser's share sheet with the file when it accepts files of that type
 * (Chrome refuses ZIP files, Safari takes them); otherwise the browser downloads
 * the file. Either way the file itself stays where it is.
 */
export class WebShare implements SharePlatform {
  private readonly revokeAfterMs: number;

  constructor(private readonly options: WebShareOptions = {}) {
    this.revokeAfterMs = options.revokeAfterMs ?? DEFAULT_REVOKE_AFTER_MS;
  }

  async shareFile(request: ShareFileRequest): Promise<ShareResult> {
    const name = baseName(request.path);
    if (this._acceptsFile(name, request.mimeType)) {
      // A File over the storage-backed Blob: a package of hundreds of megabytes never lands on the heap.
      const file = new File([await this._fileSystem().openBlob(request.path)], name, { type: request.mimeType });
      try {
        await this._navigator().share!({ files: [file], text: request.text, title: request.title });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        // Typically the user's tap is too long ago once the package is built (NotAllowedError):
        // the download still gets the file to the user.
      }
    }
    await this._download(request.path, name);
    return 'downloaded';
  }

  /** Chrome decides by name and type alone, so an empty stand-in spares reading the file. */
  private _acceptsFile(name: string, mimeType: string): boolean {
    const nav = this._navigator();
    if (typeof nav.canShare !== 'function' || typeof nav.share !== 'function') return false;
    try {
      return nav.canShare({ files: [new File([], name, { type: mimeType })] });
    } catch {
      return false;
    }
  }

  private async _download(path: string, name: string): Promise<void> {
    const fileSystem = this._fileSystem();
    const url = await fileSystem.displayUrl(path);
    const doc = this.options.document ?? document;
    const link = doc.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      clock().setTimeout(() => fileSystem.revokeDisplayUrl(url), this.revokeAfterMs);
    }
  }

  private _fileSystem(): FileSystem {
    return this.options.fileSystem ?? files();
  }

  private _navigator(): ShareNavigator {
    return this.options.navigator ?? navigator;
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}
