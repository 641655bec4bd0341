import { ActivityEventRepository } from '../../../database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../database/repositories/track_point_repository';
import { TrackingRepository } from '../../../database/repositories/tracking_repository';
import type { ActivityPhoto } from '../../../models/activity_photo';
import type { TrackingSession } from '../../../models/tracking_session';
import { clock } from '../../../platform/clock';
import { files, normalizePath } from '../../../platform/files';
import { ids } from '../../../platform/ids';
import { locks } from '../../../platform/locks';
import { zip, type ZipEntrySource, type ZipJob } from '../../../platform/zip';
import { formatDate } from '../../../utils/date_format';
import { DovraStorage } from '../../../utils/dovra_storage';
import { encodeJson, type JsonObject } from '../../../utils/json_writer';
import { isStorageFull } from '../../../utils/storage_full';
import { packageFileName, sanitizeFileName } from './package_file_name';
import { sessionJson } from './session_json';
import { errorMessage } from '../../../utils/error_message';

const packageDatePattern = 'yyyy_MM_dd';
const WORK_FOLDER_PREFIX = 'activity_export_';
/** A package (or track file) being written: hidden, and never a name `packageFileName` gives. */
const PARTIAL_PREFIX = '.DOVRA-';
const PARTIAL_SUFFIX = '.part';
/** Held shared by every export; the start-up clean-up needs it alone. */
const EXPORTS_LOCK = 'dovra_exports';
const PACKAGE_LOCK = 'dovra_export_package:';
const WORK_FOLDER_LOCK = 'dovra_export_work:';

/** Whatever copies the photos into the work folder: the files port, or the job that packs them. */
type PhotoCopier = Pick<ZipJob, 'copy' | 'copiesAtOnce'>;

const filesCopier = (): PhotoCopier => ({ copy: (from, to) => files().copy(from, to), copiesAtOnce: 1 });

function isPartialPackageName(name: string): boolean {
  return name.startsWith(PARTIAL_PREFIX) && name.endsWith(PARTIAL_SUFFIX);
}

/**
 * Writes one file of the exports folder under a hidden temporary name and renames it once
 * complete, so the real name never shows a part of a file; a failed write leaves nothing.
 */
async function writeComplete(exportsFolder: string, fileName: string, write: (path: string) => Promise<void>): Promise<string> {
  const target = exportsFolder + '/' + fileName;
  const extension = fileName.slice(fileName.lastIndexOf('.'));
  const partial = exportsFolder + '/' + PARTIAL_PREFIX + ids().uuidV7() + extension + PARTIAL_SUFFIX;
  try {
    await write(partial);
    await files().rename(partial, target);
  } catch (error) {
    await removeQuietly(partial);
    throw error;
  }
  return target;
}

/** Clean-up that must not hide the failure it follows: a file already gone is fine, any other error is logged. */
async function removeQuietly(path: string): Promise<void> {
  try {
    if (await files().exists(path)) await files().delete(path, { recursive: true });
  } catch (error) {
    console.log(`[EXPORT] NOT REMOVED ${path}: ${errorMessage(error)}`);
  }
}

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

  /**
   * Builds the package and resolves with its path; a package of the same name is replaced.
   * It is written under a temporary name and renamed when complete, so the real name never
   * shows a part of a package, and the work folder goes once the package is in place.
   * Exports of one package name, or of one session, run one after another, in every tab.
   */
  async createZip(session: TrackingSession): Promise<string> {
    const datePart = formatDate(session.startTime, packageDatePattern);
    const packageName = packageFileName(datePart, this.sanitizeFileName(session.getDefaultTitle()));
    return locks().hold(EXPORTS_LOCK, 'shared', () =>
      locks().hold(PACKAGE_LOCK + packageName, 'exclusive', () =>
        locks().hold(WORK_FOLDER_LOCK + session.id, 'exclusive', () => this._writePackage(session.id, packageName)),
      ),
    );
  }

  /**
   * Writes another file of an activity (its GPX or GeoJSON track) into the exports folder
   * by the packages' rules: under a temporary name until complete, one writer per name in
   * every tab, and never while the start-up clean-up runs.
   */
  static writeExportFile(fileName: string, write: (path: string) => Promise<void>): Promise<string> {
    return locks().hold(EXPORTS_LOCK, 'shared', () =>
      locks().hold(PACKAGE_LOCK + fileName, 'exclusive', async () => writeComplete(await DovraStorage.exportsDirectory(), fileName, write)),
    );
  }

  /**
   * Removes what an export killed half-way left: packages under their temporary names and
   * work folders. Skipped while any tab is exporting, whose files those may be.
   */
  static async removeLeftovers(): Promise<void> {
    await locks().holdIfFree(EXPORTS_LOCK, async () => {
      const fileSystem = files();
      const exportsFolder = await DovraStorage.exportsDirectory();
      for (const entry of await fileSystem.list(exportsFolder)) {
        if (!entry.isDirectory && isPartialPackageName(entry.name)) await removeQuietly(entry.path);
      }
      for (const entry of await fileSystem.list(await fileSystem.temporaryDirectory())) {
        if (entry.isDirectory && entry.name.startsWith(WORK_FOLDER_PREFIX)) await removeQuietly(entry.path);
      }
    });
  }

  private async _writePackage(sessionId: string, packageName: string): Promise<string> {
    const workFolder = await this._workFolderPath(sessionId);
    // The thread that packs also makes the copies, so the photos pass through its buffers only.
    const job = zip().startJob();
    try {
      await this._buildExportFolder(sessionId, job);
      const entries = await this._listEntries(workFolder);
      const exportsFolder = await DovraStorage.exportsDirectory();
      return await writeComplete(exportsFolder, packageName, (path) =>
        job.writePackage({ entries, targetPath: path, modifiedAt: clock().now(), removeEntriesOnceRead: true }),
      );
    } finally {
      job.end();
      // The platform never clears the temporary folder: a left copy of the photos would stay for good.
      await removeQuietly(workFolder);
    }
  }

  /** Rebuilds the session's work folder from scratch and resolves with its path. */
  createExportFolder(sessionId: string): Promise<string> {
    return this._buildExportFolder(sessionId, filesCopier());
  }

  private async _buildExportFolder(sessionId: string, copier: PhotoCopier): Promise<string> {
    const metadata = await this.buildMetadata(sessionId);
    const photos = await this.loadSelectedPhotos(sessionId);
    const fileSystem = files();
    const workFolder = await this._workFolderPath(sessionId);
    if (await fileSystem.exists(workFolder)) await fileSystem.delete(workFolder, { recursive: true });
    await fileSystem.mkdirs(workFolder);
    await this._saveMetadata(workFolder, metadata);
    await this._copyPhotos(workFolder, photos, copier);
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
      session: sessionJson(session, trackPoints),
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

  /**
   * A missing photo file is left out silently; a failed copy is logged and skipped. As many
   * copies run at once as the copier gains from; the lines of failed copies still come in
   * the photos' order.
   */
  async _copyPhotos(workFolder: string, photos: readonly ActivityPhoto[], copier: PhotoCopier = filesCopier()): Promise<void> {
    const fileSystem = files();
    const photosFolder = workFolder + '/photos';
    await fileSystem.mkdirs(photosFolder);
    const failures: (string | undefined)[] = [];
    // The first full-storage failure stops every copier; later ones say nothing new.
    const storageFull: unknown[] = [];
    let next = 0;
    const copyInTurn = async () => {
      while (next < photos.length && storageFull.length === 0) {
        const index = next++;
        const photo = photos[index]!;
        try {
          await copier.copy(photo.filePath, photosFolder + '/' + photo.filename);
        } catch (error) {
          // A full storage is no fault of one photo: a package without its photos is no package.
          if (isStorageFull(error)) {
            storageFull.push(error);
            return;
          }
          failures[index] = await this._copyFailure(photo, error);
        }
      }
    };
    // Two photos of one file name must be copied in their order: the later one stays.
    const unique = new Set(photos.map((photo) => photo.filename)).size === photos.length;
    await Promise.all(Array.from({ length: unique ? copier.copiesAtOnce : 1 }, copyInTurn));
    if (storageFull.length > 0) throw storageFull[0];
    for (const line of failures) if (line !== undefined) console.log(line);
  }

  /**
   * The line for a copy that failed, or none when the photo's file is missing. Asked only
   * after a failure, so a copy that works costs no check of its own.
   */
  private async _copyFailure(photo: ActivityPhoto, error: unknown): Promise<string | undefined> {
    let reason = error;
    try {
      if (!(await files().exists(photo.filePath))) return undefined;
    } catch (checkError) {
      reason = checkError;
    }
    return 'Gagal copy foto ' + photo.filename + ': ' + errorMessage(reason);
  }

  async _saveMetadata(workFolder: string, metadata: JsonObject): Promise<void> {
    await files().writeBytes(workFolder + '/metadata.json', new TextEncoder().encode(encodeJson(metadata)));
  }

  private async _workFolderPath(sessionId: string): Promise<string> {
    return (await files().temporaryDirectory()) + '/' + WORK_FOLDER_PREFIX + sessionId;
  }

  /** Every regular file below the work folder, in listing order, named relative to it. */
  private async _listEntries(workFolder: string): Promise<ZipEntrySource[]> {
    const prefix = normalizePath(workFolder) + '/';
    const listing = await files().list(workFolder, { recursive: true, withoutSizes: true });
    return listing
      .filter((entry) => !entry.isDirectory && entry.path.startsWith(prefix))
      .map((entry) => ({ name: entry.path.slice(prefix.length), path: entry.path }));
  }
}
