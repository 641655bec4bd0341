import { TrackPointRepository } from '../../../database/repositories/track_point_repository';
import { TrackingRepository } from '../../../database/repositories/tracking_repository';
import { ActivityEventRepository } from '../../../database/repositories/activity_event_repository';
import { clock } from '../../../platform/clock';
import { files } from '../../../platform/files';
import { formatDate } from '../../../utils/date_format';
import type { ActivityTrack } from './activity_track';
import { ActivityExportService } from './activity_export_service';
import { packageFileName, sanitizeFileName } from './package_file_name';
import { TRACK_FILE_FORMATS, type TrackFileFormat } from './track_file_formats';

const fileDatePattern = 'yyyy_MM_dd';
/** Pieces are gathered into writes of about this size. */
const WRITE_BYTES = 64 * 1024;

/**
 * Writes an activity's track in one of the track formats into the exports folder, named
 * like its package with the format's extension; a file of the same name is replaced.
 */
export class ActivityTrackExportService {
  private readonly trackingRepository = new TrackingRepository();
  private readonly trackPointRepository = new TrackPointRepository();
  private readonly eventRepository = new ActivityEventRepository();

  /** Resolves with the file's path; fails with "Session tidak ditemukan" before writing anything. */
  async createFile(sessionId: string, format: TrackFileFormat): Promise<string> {
    const track = await this.loadTrack(sessionId);
    const datePart = formatDate(track.session.startTime, fileDatePattern);
    const title = sanitizeFileName(track.session.getDefaultTitle());
    const { extension, write } = TRACK_FILE_FORMATS[format];
    const pieces = write(track, clock().now());
    return ActivityExportService.writeExportFile(packageFileName(datePart, title, extension), (path) => writePieces(path, pieces));
  }

  async loadTrack(sessionId: string): Promise<ActivityTrack> {
    const session = await this.trackingRepository.getById(sessionId);
    if (session === null) throw new Error('Session tidak ditemukan');
    const points = await this.trackPointRepository.getBySessionId(sessionId);
    const events = await this.eventRepository.getBySessionId(sessionId);
    // The same photos as the package holds.
    const photos = await new ActivityExportService().loadSelectedPhotos(sessionId);
    return { session, points, events, photos };
  }
}

/** Streams the text into the file so a long track is never held whole as bytes. */
async function writePieces(path: string, pieces: Iterable<string>): Promise<void> {
  const encoder = new TextEncoder();
  const sink = await files().openWrite(path);
  try {
    let pending = '';
    for (const piece of pieces) {
      pending += piece;
      if (pending.length >= WRITE_BYTES) {
        await sink.write(encoder.encode(pending));
        pending = '';
      }
    }
    if (pending !== '') await sink.write(encoder.encode(pending));
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => undefined);
    throw error;
  }
}
