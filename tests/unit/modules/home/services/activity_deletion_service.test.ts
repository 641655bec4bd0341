/*
 * Checks that deleting an activity takes its rows and files with it and spares those of other
 * activities. The tests store activities in the database and file system of the shared home world,
 * run the deletion, then read back both sides: row counts through the repositories, and files by
 * testing which known paths still exist. They also cover a failing database batch, a file that
 * refuses to go, and an id that was never stored. The refused file links two calls: the deletion
 * records its path in the preferences, and a later `removePending` works that list off.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../../../src/database/app_database';
import { ActivityEventRepository } from '../../../../../src/database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../../../src/database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../../../src/database/repositories/track_point_repository';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { TrackPoint } from '../../../../../src/models/track_point';
import { ActivityDeletionService } from '../../../../../src/modules/home/services/activity_deletion_service';
import { FileSystemError } from '../../../../../src/platform/files/index';
import { DateTime } from '../../../../../src/utils/date_time';
import { jan5, storeEvent, storePhoto, storeSession, useHomeWorld, type HomeWorld } from '../support/home_world';

const world = useHomeWorld();
const EXPORTS = '/external/Exports';

/** An activity with a point, an event, a photo on it and one without an event, each photo with its thumbnail. */
async function storeActivity(w: HomeWorld, id: string, title: string, hour: number): Promise<string[]> {
  // The start hour sets activities of one day apart, while export names carry just the day and the
  // title, so two activities can differ in hour and still share export names.
  await storeSession({ id, title, startTime: jan5(hour) });
  await new TrackPointRepository().insert(id, new TrackPoint(-6.8, 106.9, DateTime.utc(2025, 1, 5, hour, 0, 0)));
  await storeEvent(`${id}-e`, id, hour);
  const paths: string[] = [];
  // Paths are collected in storing order, each photo file before its thumbnail. The first entry is
  // thus the file of `-p1`, which the locked-file test relies on.
  for (const photo of [
    await storePhoto(w, { id: `${id}-p1`, sessionId: id, eventId: `${id}-e` }),
    await storePhoto(w, { id: `${id}-p2`, sessionId: id, eventId: null }),
  ]) {
    await w.fileSystem.mkdirs('/external/Thumbnails');
    await w.fileSystem.writeBytes(photo.thumbnailPath, new Uint8Array([1]));
    paths.push(photo.filePath, photo.thumbnailPath);
  }
  return paths;
}

/**
 * One byte per file is enough, because the tests look at whether an export exists and not at what
 * it holds.
 */
async function writeExports(w: HomeWorld, names: readonly string[]): Promise<string[]> {
  await w.fileSystem.mkdirs(EXPORTS);
  const paths = names.map((name) => `${EXPORTS}/${name}`);
  for (const path of paths) await w.fileSystem.writeBytes(path, new Uint8Array([1]));
  return paths;
}

/**
 * Reads the four kinds of rows separately, so a leftover in one table shows up by itself. For a
 * deleted activity the result is a null session and three zeros.
 */
async function rowsOf(sessionId: string) {
  return {
    session: await new TrackingRepository().getById(sessionId),
    points: (await new TrackPointRepository().getBySessionId(sessionId)).length,
    events: (await new ActivityEventRepository().getBySessionId(sessionId)).length,
    photos: (await new ActivityPhotoRepository().getOfActivity(sessionId)).length,
  };
}

/**
 * Keeps the order of the paths given, so a result can be compared with the input list directly: an
 * equal list means nothing was removed, an empty one that all are gone.
 */
async function existing(w: HomeWorld, paths: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const path of paths) if (await w.fileSystem.exists(path)) found.push(path);
  return found;
}

describe('ActivityDeletionService.deleteActivity', () => {
  it('removes every row and file of the activity and nothing of another, even one of the same day and title', async () => {
    const goneFiles = await storeActivity(world(), 'gone', 'Survei', 8);
    const keptFiles = await storeActivity(world(), 'kept', 'Lain', 9);
    const twinFiles = await storeActivity(world(), 'twin', 'Survei', 10);
    const exportsOfGone = await writeExports(world(), ['DOVRA-2025_01_05-Survei.zip', 'DOVRA-2025_01_05-Survei.gpx', 'DOVRA-2025_01_05-Survei.geojson']);
    const exportsOfKept = await writeExports(world(), ['DOVRA-2025_01_05-Lain.zip']);
    // A photo stored under another session but attached to one of this activity's events.
    const stray = await storePhoto(world(), { id: 'stray', sessionId: 'kept', eventId: 'gone-e' });

    await new ActivityDeletionService().deleteActivity('gone');

    expect(await rowsOf('gone')).toEqual({ session: null, points: 0, events: 0, photos: 0 });
    expect(await existing(world(), [...goneFiles, stray.filePath])).toEqual([]);
    // `kept` has its own two photos. The stray row was stored under this session too, yet it is
    // not counted here, since it went with the event it was attached to.
    expect(await rowsOf('kept')).toMatchObject({ points: 1, events: 1, photos: 2 });
    // The twin has the same export names: they may be its files, so they stay.
    expect(await existing(world(), [...keptFiles, ...twinFiles, ...exportsOfGone, ...exportsOfKept])).toEqual([
      ...keptFiles,
      ...twinFiles,
      ...exportsOfGone,
      ...exportsOfKept,
    ]);
    // With each file removed at the first try, no list of pending removals is left in the
    // preferences.
    expect(world().preferences.has('pending_file_removals')).toBe(false);
  });

  it('removes the export files an activity alone is named by', async () => {
    await storeActivity(world(), 'gone', 'Survei', 8);
    const exportsOfGone = await writeExports(world(), ['DOVRA-2025_01_05-Survei.zip', 'DOVRA-2025_01_05-Survei.gpx']);

    await new ActivityDeletionService().deleteActivity('gone');

    expect(await existing(world(), exportsOfGone)).toEqual([]);
  });

  it('a failed transaction removes no row and no file', async () => {
    const files = await storeActivity(world(), 'stays', 'Survei', 8);
    const db = await AppDatabase.instance;
    // Rejects one batch only, on the shared database instance. The reads below need the same
    // database to work normally again.
    vi.spyOn(db, 'batch').mockRejectedValueOnce(new Error('disk I/O error'));

    await expect(new ActivityDeletionService().deleteActivity('stays')).rejects.toThrow('disk I/O error');

    expect(await rowsOf('stays')).toMatchObject({ points: 1, events: 1, photos: 2 });
    // Files must outlive a failed batch: removing them first would leave rows that point to
    // missing photos.
    expect(await existing(world(), files)).toEqual(files);
  });

  it('a file that cannot be removed is remembered and removed at the next start', async () => {
    const files = await storeActivity(world(), 'gone', 'Survei', 8);
    const [locked] = files;
    // The real method is bound before the spy replaces it. Calling `delete` on the file system
    // from inside the mock would call the mock again without end.
    const realDelete = world().fileSystem.delete.bind(world().fileSystem);
    const remove = vi.spyOn(world().fileSystem, 'delete').mockImplementation(async (path, options) => {
      if (path === locked) throw new FileSystemError('busy', path);
      return realDelete(path, options);
    });

    await new ActivityDeletionService().deleteActivity('gone');

    // A busy file does not fail the deletion: the rows go, the other three files go, and the
    // locked path is remembered.
    expect((await rowsOf('gone')).session).toBeNull();
    expect(await existing(world(), files)).toEqual([locked]);
    expect(JSON.parse(world().preferences.get('pending_file_removals') ?? '[]')).toEqual([locked]);

    // The file can be deleted again from here on, so the pending run succeeds and also clears its
    // preference entry.
    remove.mockRestore();
    await ActivityDeletionService.removePending();

    expect(await existing(world(), files)).toEqual([]);
    expect(world().preferences.has('pending_file_removals')).toBe(false);
  });

  it('an activity already gone resolves and leaves the rest alone', async () => {
    const files = await storeActivity(world(), 'kept', 'Lain', 9);

    await new ActivityDeletionService().deleteActivity('never-stored');

    expect(await existing(world(), files)).toEqual(files);
  });
});
