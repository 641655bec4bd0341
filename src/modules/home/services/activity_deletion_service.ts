import { AppDatabase } from '../../../database/app_database';
import { ActivityEventRepository } from '../../../database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../database/repositories/track_point_repository';
import { TrackingRepository } from '../../../database/repositories/tracking_repository';
import type { TrackingSession } from '../../../models/tracking_session';
import { FileSystemError, files } from '../../../platform/files/index';
import { preferencesStore } from '../../../platform/preferences/index';
import { formatDate } from '../../../utils/date_format';
import { DovraStorage } from '../../../utils/dovra_storage';
import { errorMessage } from '../../../utils/error_message';
import { packageFileName, sanitizeFileName } from './package_file_name';
import { TRACK_FILE_FORMATS, trackFileFormats } from './track_file_formats';

/** Files a deletion could not remove, tried again at the next start. */
const PENDING_KEY = 'pending_file_removals';
const fileDatePattern = 'yyyy_MM_dd';
/** Every file the exports folder may hold for an activity: its package and a file per track format. */
const EXPORT_EXTENSIONS = ['.zip', ...trackFileFormats.map((format) => TRACK_FILE_FORMATS[format].extension)];

/**
 * Deletes an activity for good: its session row, track points, events and photo rows in
 * one transaction, then its photos, thumbnails and export files. A file that cannot be
 * removed is remembered and removed at the next start, so nothing of it stays for long.
 */
export class ActivityDeletionService {
  private readonly trackingRepository = new TrackingRepository();
  private readonly trackPointRepository = new TrackPointRepository();
  private readonly eventRepository = new ActivityEventRepository();
  private readonly photoRepository = new ActivityPhotoRepository();

  /** A session already gone deletes what is left of it and resolves all the same. */
  async deleteActivity(sessionId: string): Promise<void> {
    const session = await this.trackingRepository.getById(sessionId);
    const paths = (await this.photoRepository.getOfActivity(sessionId)).flatMap((photo) => [photo.filePath, photo.thumbnailPath]);
    if (session !== null) paths.push(...(await this._exportPaths(session)));
    const db = await AppDatabase.instance;
    await db.batch([
      ...this.photoRepository.deleteStatements(sessionId),
      ...this.eventRepository.deleteStatements(sessionId),
      ...this.trackPointRepository.deleteStatements(sessionId),
      ...this.trackingRepository.deleteStatements(sessionId),
    ]);
    // The rows are gone: from here on nothing shows or reads these files any more.
    await removeOrRemember(paths.filter((path) => path !== ''));
  }

  /** What an earlier deletion could not remove; run once at start-up. */
  static async removePending(): Promise<void> {
    const store = await preferencesStore();
    const pending = readPending(store.getString(PENDING_KEY));
    if (pending.length === 0) return;
    const left = await removeAll(pending);
    if (left.length === 0) await store.remove(PENDING_KEY);
    else await store.setString(PENDING_KEY, JSON.stringify(left));
  }

  /**
   * The export files named after this activity. Another activity of the same day and title
   * has the same names: its files are left alone.
   */
  private async _exportPaths(session: TrackingSession): Promise<string[]> {
    const names = exportFileNames(session);
    const others = (await this.trackingRepository.getAll()).filter((other) => other.id !== session.id);
    const shared = new Set(others.flatMap((other) => exportFileNames(other)));
    const folder = await DovraStorage.exportsDirectory();
    return names.filter((name) => !shared.has(name)).map((name) => `${folder}/${name}`);
  }
}

function exportFileNames(session: TrackingSession): string[] {
  const datePart = formatDate(session.startTime, fileDatePattern);
  const title = sanitizeFileName(session.getDefaultTitle());
  return EXPORT_EXTENSIONS.map((extension) => packageFileName(datePart, title, extension));
}

async function removeOrRemember(paths: readonly string[]): Promise<void> {
  const left = await removeAll(paths);
  if (left.length === 0) return;
  try {
    const store = await preferencesStore();
    const pending = new Set([...readPending(store.getString(PENDING_KEY)), ...left]);
    await store.setString(PENDING_KEY, JSON.stringify([...pending]));
  } catch (error) {
    console.log(`[DELETE] NOT REMEMBERED ${left.length} FILES ${errorMessage(error)}`);
  }
}

/** Resolves with the paths that could not be removed; a file already gone counts as removed. */
async function removeAll(paths: readonly string[]): Promise<string[]> {
  const left: string[] = [];
  for (const path of paths) {
    try {
      await files().delete(path);
    } catch (error) {
      if (error instanceof FileSystemError && error.code === 'not-found') continue;
      console.log(`[DELETE] NOT REMOVED ${path}: ${errorMessage(error)}`);
      left.push(path);
    }
  }
  return left;
}

function readPending(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}
