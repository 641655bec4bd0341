import { ActivityEventRepository } from '../../../database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../database/repositories/track_point_repository';
import { TrackingRepository } from '../../../database/repositories/tracking_repository';
import type { ActivityPhoto } from '../../../models/activity_photo';
import type { TrackingSession } from '../../../models/tracking_session';
import { clock } from '../../../platform/clock';
import { files, normalizePath } from '../../../platform/files';
import { zip, type ZipEntrySource } from '../../../platform/zip';
import { formatDate } from '../../../utils/date_format';
import { DovraStorage } from '../../../utils/dovra_storage';
import { encodeJson, type JsonObject } from '../../../utils/json_writer';
import { packageFileName, sanitizeFileName } from './package_file_name';
import { errorMessage } from '../../../utils/error_message';

const packageDatePattern = 'yyyy_MM_dd';

/**
 * Turns one stored activity into its export package: `metadata.json` and the selected
 * photos, built in a work folder in the temporary directory and streamed into a ZIP in
 * the exports folder. Stateless apart from its repositories.
 */
export class ActivityExportService {
  private readonly trackingRepository = new TrackingRepository();
  private readonly trackPointRepository = new TrackPointRepository();
  private readonly eventRepository = new ActivityEventRepository();
  private readonly photoRepository = new ActivityPhotoRepository();

  /** Builds the package and resolves with its path; a package of the same name is replaced. */
  async createZip(session: TrackingSession): Promise<string> {
    const workFolder = await this.createExportFolder(session.id);
    const entries = await this._listEntries(workFolder);
    const datePart = formatDate(session.startTime, packageDatePattern);
    const title = this.sanitizeFileName(session.getDefaultTitle());
    const exportsFolder = await DovraStorage.exportsDirectory();
    const packagePath = exportsFolder + '/' + packageFileName(datePart, title);
    await zip().writePackage({ entries, targetPath: packagePath, modifiedAt: clock().now() });
    return packagePath;
  }

  /** Rebuilds the session's work folder from scratch and resolves with its path. */
  async createExportFolder(sessionId: string): Promise<string> {
    const metadata = await this.buildMetadata(sessionId);
    const photos = await this.loadSelectedPhotos(sessionId);
    const fileSystem = files();
    const workFolder = (await fileSystem.temporaryDirectory()) + '/activity_export_' + sessionId;
    if (await fileSystem.exists(workFolder)) await fileSystem.delete(workFolder, { recursive: true });
    await fileSystem.mkdirs(workFolder);
    await this._saveMetadata(workFolder, metadata);
    await this._copyPhotos(workFolder, photos);
    return workFolder;
  }

  /** The `metadata.json` object; fails with "Session tidak ditemukan" before anything is written. */
  async buildMetadata(sessionId: string): Promise<JsonObject> {
    const session = await this.trackingRepository.getById(sessionId);
    if (session === null) throw new Error('Session tidak ditemukan');
    const trackPoints = await this.trackPointRepository.getBySessionId(sessionId);
    const events = await this.eventRepository.getBySessionId(sessionId);
    const photos = await this.loadSelectedPhotos(sessionId);
    const exportedAt = clock().now();
    return {
      version: 1,
      exported_at: exportedAt.toIso8601(),
      session: session.toJson(),
      track_points: trackPoints.map((point) => point.toJson()),
      events: events.map((event) => event.toJson()),
      photos: photos.map((photo) => photo.toJson()),
    };
  }

  /** The selected photos of the session's events, grouped by event in event order. */
  async loadSelectedPhotos(sessionId: string): Promise<ActivityPhoto[]> {
    const events = await this.eventRepository.getBySessionId(sessionId);
    const selected: ActivityPhoto[] = [];
    for (const event of events) selected.push(...(await this.photoRepository.getSelectedByEventId(event.id)));
    return selected;
  }

  sanitizeFileName(text: string): string {
    return sanitizeFileName(text);
  }

  /** A missing photo file is left out silently; a failed copy is logged and skipped. */
  async _copyPhotos(workFolder: string, photos: readonly ActivityPhoto[]): Promise<void> {
    const fileSystem = files();
    const photosFolder = workFolder + '/photos';
    await fileSystem.mkdirs(photosFolder);
    for (const photo of photos) {
      try {
        if (await fileSystem.exists(photo.filePath)) await fileSystem.copy(photo.filePath, photosFolder + '/' + photo.filename);
      } catch (error) {
        console.log('Gagal copy foto ' + photo.filename + ': ' + errorMessage(error));
      }
    }
  }

  async _saveMetadata(workFolder: string, metadata: JsonObject): Promise<void> {
    await files().writeBytes(workFolder + '/metadata.json', new TextEncoder().encode(encodeJson(metadata)));
  }

  /** Every regular file below the work folder, in listing order, named relative to it. */
  private async _listEntries(workFolder: string): Promise<ZipEntrySource[]> {
    const prefix = normalizePath(workFolder) + '/';
    const listing = await files().list(workFolder, { recursive: true });
    return listing
      .filter((entry) => !entry.isDirectory && entry.path.startsWith(prefix))
      .map((entry) => ({ name: entry.path.slice(prefix.length), path: entry.path }));
  }
}
