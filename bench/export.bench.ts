/**
 * Export of an activity with 200 MB of photos (100 × 2 MB of incompressible bytes, as
 * JPEGs are) on the Node files adapter. Prints, from one run, the export's peak memory
 * against the photo bytes (goal ≤ 0.1) and its time against plainly copying the same
 * files with the files port (goal ≤ 2.2×).
 *
 *   npx tsx bench/export.bench.ts [photoCount] [photoMegabytes]
 */
import { spawnSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { AppDatabase } from '../src/database/app_database';
import { ActivityEventRepository } from '../src/database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../src/database/repositories/activity_photo_repository';
import { TrackingRepository } from '../src/database/repositories/tracking_repository';
import { ActivityEvent } from '../src/models/activity_event';
import { ActivityPhoto } from '../src/models/activity_photo';
import { TrackingSession } from '../src/models/tracking_session';
import { ActivityExportService } from '../src/modules/home/services/activity_export_service';
import { filesPort } from '../src/platform/files';
import { NodeFileSystem } from '../src/platform/files/node';
import { sqlitePort } from '../src/platform/sqlite/index';
import { NodeSqlitePlatform } from '../src/platform/sqlite/node';
import { zipPort } from '../src/platform/zip';
import { InProcessZipPackager } from '../src/platform/zip/in_process';
import { readAhead, type ReadBuffers } from '../src/platform/zip/read_ahead';
import { DateTime } from '../src/utils/date_time';
import { finishGoals, reportGoal } from './support/goal';

const photoCount = Number(process.argv[2] ?? 100);
const photoBytes = Number(process.argv[3] ?? 2) * 1024 * 1024;
const rounds = 5;
const sampleEveryMs = 2;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

interface Peak {
  rssBytes: number;
  heapAndExternalBytes: number;
}

/** Heap plus external memory; `external` already counts every ArrayBuffer and Buffer. */
const level = (m: NodeJS.MemoryUsage) => m.heapUsed + m.external;

/**
 * Collects until the level stops falling. One `gc()` is not enough: dead ArrayBuffers are
 * freed by a sweeper after it and leave `external` only at the next collection, so a
 * level taken right after a single `gc()` still holds the garbage of the step before and
 * makes the next step's peak look smaller than it is.
 */
async function settleMemory(): Promise<void> {
  let previous = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 10; round++) {
    gc();
    await new Promise((resolve) => setImmediate(resolve));
    const now = level(process.memoryUsage());
    if (now >= previous - 64 * 1024) return;
    previous = now;
  }
}

/**
 * Writes back every dirty page before a measurement, so no step pays for the write-back
 * of the one before it (the copies and the package are hundreds of megabytes), and the
 * file a step replaces is clean, as an older package on a phone would be.
 */
function settleDisk(): void {
  spawnSync('sync', { stdio: 'ignore' });
}

/** Samples memory while `work` runs and gives the peaks above the level just before it. */
async function measure<T>(work: () => Promise<T>): Promise<{ ms: number; peak: Peak; result: T }> {
  settleDisk();
  await settleMemory();
  const base = process.memoryUsage();
  const peak: Peak = { rssBytes: 0, heapAndExternalBytes: 0 };
  const sample = () => {
    const now = process.memoryUsage();
    peak.rssBytes = Math.max(peak.rssBytes, now.rss - base.rss);
    peak.heapAndExternalBytes = Math.max(peak.heapAndExternalBytes, level(now) - level(base));
  };
  const timer = setInterval(sample, sampleEveryMs);
  const started = performance.now();
  try {
    const result = await work();
    const ms = performance.now() - started;
    sample();
    return { ms, peak, result };
  } finally {
    clearInterval(timer);
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'dovra-bench-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    const fileSystem = new NodeFileSystem({ root });
    filesPort.install(fileSystem);
    const sqlitePlatform = new NodeSqlitePlatform();
    sqlitePort.install(sqlitePlatform);
    closers.push(() => sqlitePlatform.close());
    AppDatabase.clearHolder();
    zipPort.install(new InProcessZipPackager());

    const session = new TrackingSession({ id: 'bench-session', title: 'Survei Kebun Raya', startTime: DateTime.local(2025, 1, 5, 14, 30), status: 'finished' });
    await new TrackingRepository().insertSession(session);
    await new ActivityEventRepository().insert(
      new ActivityEvent({ id: 'bench-event', sessionId: session.id, title: '1', description: '', latitude: -6.5971, longitude: 106.7999, timestamp: session.startTime }),
    );
    await fileSystem.mkdirs('/external/Photos');
    const photoRepository = new ActivityPhotoRepository();
    const bytes = new Uint8Array(photoBytes);
    const paths: string[] = [];
    const stored: ActivityPhoto[] = [];
    for (let i = 0; i < photoCount; i++) {
      randomFillSync(bytes);
      bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
      const filename = `${1736062200000 + i * 1000}.jpg`;
      const filePath = `/external/Photos/${filename}`;
      await fileSystem.writeBytes(filePath, bytes);
      paths.push(filePath);
      const photo = new ActivityPhoto({
        id: `photo-${i}`,
        sessionId: session.id,
        eventId: 'bench-event',
        filePath,
        thumbnailPath: `/external/Thumbnails/${filename}`,
        filename,
        latitude: -6.5971,
        longitude: 106.7999,
        timestamp: session.startTime,
        selected: true,
      });
      stored.push(photo);
      await photoRepository.insert(photo);
    }
    const totalPhotoBytes = photoCount * photoBytes;

    const copyOnce = async () => {
      const folder = '/tmp/plain_copy';
      if (await fileSystem.exists(folder)) await fileSystem.delete(folder, { recursive: true });
      await fileSystem.mkdirs(folder);
      for (const path of paths) await fileSystem.copy(path, `${folder}/${path.slice(path.lastIndexOf('/') + 1)}`);
    };
    // Reading every photo through the files port once, as the ZIP writer reads: its floor.
    const readBuffers: ReadBuffers = [new Uint8Array(1024 * 1024), new Uint8Array(1024 * 1024)];
    const readOnce = async () => {
      let bytes = 0;
      for (const path of paths) for await (const chunk of readAhead(await fileSystem.openRead(path), readBuffers)) bytes += chunk.length;
      return bytes;
    };
    const service = new ActivityExportService();
    const exportOnce = () => service.createZip(session);

    await copyOnce();
    await exportOnce();
    const copies: number[] = [];
    const exports: number[] = [];
    const peaks: Peak[] = [];
    const reads: number[] = [];
    const readPeaks: Peak[] = [];
    let packagePath = '';
    for (let round = 0; round < rounds; round++) {
      copies.push((await measure(copyOnce)).ms);
      const read = await measure(readOnce);
      reads.push(read.ms);
      readPeaks.push(read.peak);
      const run = await measure(exportOnce);
      exports.push(run.ms);
      peaks.push(run.peak);
      packagePath = run.result;
    }

    const packageBytes = await fileSystem.size(packagePath);
    // Half the photos: a streaming export's peak should not follow the photo bytes down.
    for (const photo of stored.slice(photoCount / 2)) await photoRepository.update(photo.copyWith({ selected: false }));
    const halfPeaks: Peak[] = [];
    for (let round = 0; round < rounds; round++) halfPeaks.push((await measure(exportOnce)).peak);

    const copyMs = median(copies);
    const exportMs = median(exports);
    const peakHeap = Math.max(...peaks.map((p) => p.heapAndExternalBytes));
    const peakRss = Math.max(...peaks.map((p) => p.rssBytes));
    const readPeakHeap = Math.max(...readPeaks.map((p) => p.heapAndExternalBytes));
    const memoryRatio = Math.max(peakHeap, peakRss) / totalPhotoBytes;
    const timeRatio = exportMs / copyMs;
    console.log(`photos: ${photoCount} × ${mb(photoBytes)} = ${mb(totalPhotoBytes)}; package ${mb(packageBytes)}`);
    console.log(`peak memory of the export: heap+external +${mb(peakHeap)}, RSS +${mb(peakRss)}`);
    reportGoal({ name: 'memory / photo bytes', value: memoryRatio, limit: 0.1, unit: '', digits: 3 });
    console.log(`  reading the same photos through the files port alone, no ZIP: ${median(reads).toFixed(0)} ms, heap+external +${mb(readPeakHeap)}`);
    const halfHeap = Math.max(...halfPeaks.map((p) => p.heapAndExternalBytes));
    const halfRss = Math.max(...halfPeaks.map((p) => p.rssBytes));
    console.log(`  with half the photos (${mb(totalPhotoBytes / 2)}): heap+external +${mb(halfHeap)}, RSS +${mb(halfRss)}`);
    console.log(`export ${exportMs.toFixed(0)} ms vs plain copy ${copyMs.toFixed(0)} ms (median of ${rounds})`);
    reportGoal({ name: 'export / copy', value: timeRatio, limit: 2.2 });
  } finally {
    for (const close of closers) await close();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
finishGoals();
