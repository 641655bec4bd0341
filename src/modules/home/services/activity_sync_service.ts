import { files } from '../../../platform/files';
import { http, UploadError, type HttpClient } from '../../../platform/http';
import { contentTypeFor } from './content_type';
import { resumableEndpoint, syncEndpoint } from './sync_endpoint';

export interface ActivitySyncServiceOptions {
  /** The client for the service's single request; the installed one when absent. */
  http?: HttpClient;
  /** Overrides the build's sync origin setting; checked by the same rules. */
  syncOrigin?: string;
  /**
   * A field connection may crawl for minutes, so the upload as a whole has no limit; it
   * only fails when nothing has moved, no byte out and no answer in, for this long.
   */
  stallTimeoutMs?: number;
  /** The slowest rate the link is trusted to keep while the sent body drains; the transport's default when absent. */
  slowLinkBytesPerSecond?: number;
}

/** One upload's ties to the activity it carries, for the resumable protocol. */
export interface UploadAttempt {
  /** The activity's session id, sent with the package so the server files it by activity. */
  sessionId: string;
  /** The resumable upload an earlier attempt created for these same bytes. */
  uploadUrl?: string | null;
  /** Told the resumable upload's URL as soon as the server gave it, to keep for the next attempt. */
  onUploadUrl?: (url: string) => void;
  /** Aborting stops the upload ("Batal"); it then fails with kind 'cancelled'. */
  signal?: AbortSignal;
}

/** Sends one export package to the sync server. */
export class ActivitySyncService {
  static readonly defaultStallTimeoutMs = 60_000;

  private readonly client: HttpClient;
  private readonly syncOrigin: string | undefined;
  private readonly stallTimeoutMs: number;
  private readonly slowLinkBytesPerSecond: number | undefined;

  constructor(options: ActivitySyncServiceOptions = {}) {
    this.client = options.http ?? http();
    this.syncOrigin = options.syncOrigin;
    this.stallTimeoutMs = options.stallTimeoutMs ?? ActivitySyncService.defaultStallTimeoutMs;
    this.slowLinkBytesPerSecond = options.slowLinkBytesPerSecond;
  }

  /**
   * Asks the server once whether it takes resumable uploads. If it does, sends the package in
   * acknowledged chunks (resuming `attempt.uploadUrl` when given) and reports the fraction the
   * server holds. If not, posts it as the one part "file" and reports the fraction of the body
   * sent (only when the transport knows the total), completing on an answer from 200 to 299.
   * Fails with an `UploadError` otherwise.
   */
  async uploadZip(packagePath: string, onProgress: (fraction: number) => void, attempt?: UploadAttempt): Promise<void> {
    const url = this.syncOrigin === undefined ? syncEndpoint() : syncEndpoint(this.syncOrigin);
    const fileSystem = files();
    const size = await fileSystem.size(packagePath);
    const fileName = packagePath.slice(packagePath.lastIndexOf('/') + 1);
    if (attempt?.signal?.aborted) throw UploadError.cancelled();
    const endpoint = resumableEndpoint(url);
    if (await this.client.offersResumable(endpoint, this.stallTimeoutMs)) {
      await this.client.uploadResumable({
        endpoint,
        uploadUrl: attempt?.uploadUrl ?? null,
        blob: () => fileSystem.openBlob(packagePath),
        size,
        metadata: { filename: fileName, filetype: contentTypeFor(fileName), ...(attempt ? { sessionId: attempt.sessionId } : {}) },
        onAcknowledged: (acknowledged, total) => {
          if (total > 0) onProgress(acknowledged / total);
        },
        stallTimeoutMs: this.stallTimeoutMs,
        ...(attempt?.onUploadUrl ? { onUploadUrl: attempt.onUploadUrl } : {}),
        ...(attempt?.signal ? { signal: attempt.signal } : {}),
      });
      return;
    }
    if (attempt?.signal?.aborted) throw UploadError.cancelled();
    const response = await this.client.postMultipart({
      url,
      fieldName: 'file',
      fileName,
      contentType: contentTypeFor(fileName),
      // The browser sends a storage-backed Blob from disk; other transports stream the chunks.
      source: { open: () => fileSystem.openRead(packagePath), blob: () => fileSystem.openBlob(packagePath) },
      size,
      onProgress: (sentBytes, totalBytes) => {
        if (totalBytes > 0) onProgress(sentBytes / totalBytes);
      },
      stallTimeoutMs: this.stallTimeoutMs,
      ...(this.slowLinkBytesPerSecond === undefined ? {} : { slowLinkBytesPerSecond: this.slowLinkBytesPerSecond }),
    });
    if (response.status < 200 || response.status > 299) throw UploadError.forStatus(response.status);
  }
}
