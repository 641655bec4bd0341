import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivityEventRepository } from '../../../../../src/database/repositories/activity_event_repository';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { ActivityEvent } from '../../../../../src/models/activity_event';
import { TrackingSession } from '../../../../../src/models/tracking_session';
import { ActivityExportService } from '../../../../../src/modules/home/services/activity_export_service';
import { ActivitySyncService } from '../../../../../src/modules/home/services/activity_sync_service';
import { filesPort } from '../../../../../src/platform/files';
import { NodeFileSystem } from '../../../../../src/platform/files/node';
import { httpPort } from '../../../../../src/platform/http';
import { NodeHttpClient } from '../../../../../src/platform/http/node';
import { zipPort } from '../../../../../src/platform/zip';
import { InProcessZipPackager } from '../../../../../src/platform/zip/in_process';
import { DateTime } from '../../../../../src/utils/date_time';
import { useFreshDatabase } from '../../../database/support/fresh_database';
import { startAppServer } from '../../../platform/http/support/test_servers';
import { unzipEntry } from '../../../platform/zip/support/read_zip';

useFreshDatabase();

const sessionId = '01944a6f-3c00-7000-8000-00000000d001';
let root: string;
let server: Awaited<ReturnType<typeof startAppServer>>;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'dovra-control-'));
  filesPort.install(new NodeFileSystem({ root }));
  zipPort.install(new InProcessZipPackager());
  httpPort.install(new NodeHttpClient());
  server = await startAppServer();
});

afterEach(async () => {
  await server.dispose();
  rmSync(root, { recursive: true, force: true });
});

describe('text with NUL and control characters through store, export and upload', () => {
  it.each([
    ['NUL', 'Survei\u0000Curug', 'DOVRA-2025_01_05-Survei_Curug.zip'],
    ['BEL, ESC, DEL and form feed', 'Survei\u0007\u001b\u007f\u000cCurug', 'DOVRA-2025_01_05-Survei____Curug.zip'],
    ['a line break and a C1 control', 'Survei\r\nCurug\u0085', 'DOVRA-2025_01_05-Survei__Curug_.zip'],
  ])('a title holding %s is stored whole, named safely and uploaded', async (_, title, packageName) => {
    const session = new TrackingSession({ id: sessionId, title, startTime: DateTime.local(2025, 1, 5, 8, 0), status: 'finished' });
    await new TrackingRepository().insertSession(session);
    await new ActivityEventRepository().insert(
      new ActivityEvent({ id: 'e1', sessionId, title: `Pos${title}`, description: `catatan${title}`, latitude: -6.8, longitude: 106.9, timestamp: DateTime.local(2025, 1, 5, 8, 5) }),
    );

    const stored = (await new TrackingRepository().getById(sessionId))!;
    const [event] = await new ActivityEventRepository().getBySessionId(sessionId);
    expect([stored.title, event!.title, event!.description]).toEqual([title, `Pos${title}`, `catatan${title}`]);

    const packagePath = await new ActivityExportService().createZip(stored);
    expect(packagePath.slice(packagePath.lastIndexOf('/') + 1)).toBe(packageName);
    const metadata = JSON.parse(unzipEntry(join(root, packagePath), 'metadata.json').toString('utf8')) as {
      session: { title: string };
      events: { title: string; description: string }[];
    };
    expect([metadata.session.title, metadata.events[0]!.title, metadata.events[0]!.description]).toEqual([title, `Pos${title}`, `catatan${title}`]);

    await new ActivitySyncService({ syncOrigin: server.url }).uploadZip(packagePath, () => undefined);
    expect(server.sync.stored.map((p) => p.name)).toEqual([packageName]);
    expect(readFileSync(server.sync.stored[0]!.path).equals(readFileSync(join(root, packagePath)))).toBe(true);
  });
});
