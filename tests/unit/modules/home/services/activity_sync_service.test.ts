/*
 * Checks how a finished package is sent to the sync endpoint and which answers count as success.
 * The first groups run the real Node HTTP client against local servers, to see delivery, progress,
 * cut connections and stalls end to end. The last group hands the service a scripted client
 * instead, which records the request and plays back chosen progress reports, so the request's
 * fields can be checked exactly. In both set-ups the package is a real file in a temporary
 * directory, written anew before each test.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivitySyncService } from '../../../../../src/modules/home/services/activity_sync_service';
import { SyncEndpointError } from '../../../../../src/modules/home/services/sync_endpoint';
import { filesPort } from '../../../../../src/platform/files';
import { NodeFileSystem } from '../../../../../src/platform/files/node';
import { httpPort, UploadError, type HttpClient, type MultipartUpload } from '../../../../../src/platform/http';
import { NodeHttpClient } from '../../../../../src/platform/http/node';
import { testPackage } from '../../../../support/test_package';
import { startAppServer, startServer } from '../../../platform/http/support/test_servers';

const packagePath = '/external/Exports/DOVRA-2025_01_05-Survei Kéré.zip';
const packageBytes = testPackage({ photoBytes: 600_000 });

let root: string;
let fileSystem: NodeFileSystem;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'dovra-upload-'));
  fileSystem = new NodeFileSystem({ root });
  filesPort.install(fileSystem);
  // The client for services built without an `http` option. The scripted tests pass their own and
  // so bypass it.
  httpPort.install(new NodeHttpClient());
  await fileSystem.mkdirs('/external/Exports');
  await fileSystem.writeBytes(packagePath, packageBytes);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('ActivitySyncService.uploadZip through the sync receiver', () => {
  let server: Awaited<ReturnType<typeof startAppServer>>;
  let service: ActivitySyncService;
  // Runs after the outer set-up, so the package exists by the time the service is made. A server
  // per test keeps failures and held answers set in one test out of the next.
  beforeEach(async () => {
    server = await startAppServer();
    service = new ActivitySyncService({ syncOrigin: server.url });
  });
  afterEach(() => server.dispose());

  it('delivers the package under its name, reports rising fractions up to 1 and keeps the file', async () => {
    const fractions: number[] = [];

    await service.uploadZip(packagePath, (fraction) => fractions.push(fraction));

    const [stored] = server.sync.stored;
    // The name contains a space and accented letters, which have to come through the multipart
    // header unchanged.
    expect(stored?.name).toBe('DOVRA-2025_01_05-Survei Kéré.zip');
    expect(readFileSync(stored!.path).equals(packageBytes)).toBe(true);
    expect(fractions.at(-1)).toBe(1);
    // Fractions must rise strictly, so a repeated value fails as well as a falling one. Zero is
    // not reported, and 1 is the highest allowed.
    expect(fractions.every((f, i) => f > 0 && f <= 1 && (i === 0 || f > fractions[i - 1]!))).toBe(true);
    expect(await fileSystem.exists(packagePath)).toBe(true);
  });

  // A null failure status means the upload resolves. 204 counts as success just like 201, while
  // 400 and 500 reject with the status carried in the error.
  it.each([
    [201, null],
    [204, null],
    [400, 400],
    [500, 500],
  ])('answer %i: failure status %s', async (status, failureStatus) => {
    // 201 is what the receiver answers by itself. The others are forced through `failWith`,
    // including 204, which is no failure for the service.
    if (status !== 201) server.sync.failWith(status);
    const uploading = service.uploadZip(packagePath, () => undefined);
    if (failureStatus === null) await expect(uploading).resolves.toBeUndefined();
    else await expect(uploading).rejects.toEqual(expect.objectContaining({ name: 'UploadError', kind: 'status', status: failureStatus }));
    expect(await fileSystem.exists(packagePath)).toBe(true);
  });

  it('fails when the connection is cut half-way, leaving the package in place', async () => {
    // A larger package replaces the default one, so that a good part of the body is still to be
    // sent when the connection is cut at half.
    await fileSystem.writeBytes(packagePath, testPackage({ photoBytes: 4_000_000 }));
    server.sync.cutUploads(0.5);

    await expect(service.uploadZip(packagePath, () => undefined)).rejects.toMatchObject({ kind: 'connection' });
    expect(await fileSystem.exists(packagePath)).toBe(true);
  });

  it('reaches 1 when the last byte is out, but completes only with the answer', async () => {
    server.sync.holdAnswers();
    const fractions: number[] = [];
    let completed = false;
    // Not awaited here, since the answer is being held back. The flag shows whether the promise
    // has settled in the meantime.
    const uploading = service.uploadZip(packagePath, (fraction) => fractions.push(fraction)).then(() => (completed = true));

    // Waits until the server is holding one answer, which means it has the request. Checking right
    // after the call would be too early.
    await vi.waitFor(() => expect(server.sync.heldAnswers).toBe(1));
    expect(fractions.at(-1)).toBe(1);
    expect(completed).toBe(false);

    server.sync.releaseAnswers();
    await uploading;
    expect(completed).toBe(true);
  });
});

describe('ActivitySyncService.uploadZip answers without a receiver', () => {
  it('counts an empty 200 answer as success', async () => {
    const server = await startServer((req, res) => {
      // The body has to be read off for `end` to fire; the answer goes out after that.
      req.resume();
      req.on('end', () => res.writeHead(200, { 'Content-Length': '0' }).end());
    });
    try {
      await expect(new ActivitySyncService({ syncOrigin: server.url }).uploadZip(packagePath, () => undefined)).resolves.toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('fails as stalled after its stall time-out when the server never answers', async () => {
    // Reads the whole body and then stays silent, so the failure comes from the missing answer and
    // not from a blocked upload.
    const server = await startServer((req) => req.resume());
    try {
      // 150 ms takes the place of the default minute, so the test ends quickly.
      const service = new ActivitySyncService({ syncOrigin: server.url, stallTimeoutMs: 150, slowLinkBytesPerSecond: 10_000_000 });
      await expect(service.uploadZip(packagePath, () => undefined)).rejects.toMatchObject({ kind: 'stalled' });
    } finally {
      await server.close();
    }
  });
});

/** A transport that records the request and reports progress as told. */
function scriptedClient(status: number, reports: [number, number][] = []) {
  const requests: MultipartUpload[] = [];
  const client: HttpClient = {
    // Answering false steers the service to the plain multipart post. The resumable method
    // rejects, so a test fails if that way is taken after all.
    offersResumable: () => Promise.resolve(false),
    uploadResumable: () => Promise.reject(new Error('this transport only posts')),
    async postMultipart(request) {
      requests.push(request);
      // Reports are played in order before the status is returned, as a real transfer would have
      // its progress before its answer.
      for (const [sent, total] of reports) request.onProgress?.(sent, total);
      return { status };
    },
  };
  return { client, requests };
}

describe('ActivitySyncService.uploadZip request', () => {
  // The type follows the file's extension regardless of case. A name without an extension, or with
  // an unknown one, falls back to the general binary type.
  it.each([
    ['DOVRA-2025_01_05-Survei.zip', 'application/zip'],
    ['PAKET.ZIP', 'application/zip'],
    ['paket', 'application/octet-stream'],
    ['paket.xyz', 'application/octet-stream'],
  ])('sends %s as part "file" with type %s and the file length read before sending', async (fileName, contentType) => {
    const path = `/external/Exports/${fileName}`;
    // 1234 bytes on disk must come back as `size` in the request, so the length is taken from the
    // file itself.
    await fileSystem.writeBytes(path, randomBytes(1234));
    const { client, requests } = scriptedClient(201);

    await new ActivitySyncService({ http: client, syncOrigin: 'https://sync.dovra.id', stallTimeoutMs: 45_000 }).uploadZip(path, () => undefined);

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url: 'https://sync.dovra.id/api/sync', fieldName: 'file', fileName, contentType, size: 1234, stallTimeoutMs: 45_000 });
  });

  it('offers the package both as chunks and as a blob read from storage, with the same bytes', async () => {
    const { client, requests } = scriptedClient(201);
    await new ActivitySyncService({ http: client, syncOrigin: 'https://sync.dovra.id' }).uploadZip(packagePath, () => undefined);

    const { source } = requests[0]!;
    const chunks: Uint8Array[] = [];
    // Each chunk is copied before the next is read, so the comparison holds even if the source
    // fills the same buffer again.
    for await (const chunk of await source.open()) chunks.push(Uint8Array.from(chunk));
    expect(Buffer.concat(chunks).equals(packageBytes)).toBe(true);
    const blob = await source.blob?.();
    expect(blob).toBeDefined();
    expect(Buffer.from(await blob!.arrayBuffer()).equals(packageBytes)).toBe(true);
  });

  it('stalls only after a minute of silence unless told otherwise', async () => {
    const { client, requests } = scriptedClient(201);
    await new ActivitySyncService({ http: client, syncOrigin: 'https://sync.dovra.id' }).uploadZip(packagePath, () => undefined);
    expect(requests[0]!.stallTimeoutMs).toBe(60_000);
  });

  // Without a usable total there is no fraction: 100 / 0 is Infinity and 100 / -1 is -100. Such
  // reports are dropped, and the outcome depends on the status alone.
  it.each([
    ['no total', 0, 201],
    ['a negative total', -1, 201],
    ['no total, then a refusal', 0, 500],
  ])('reports nothing for %s and still settles by the status', async (_, total, status) => {
    const { client } = scriptedClient(status, [
      [100, total],
      [600_200, total],
    ]);
    const onProgress = vi.fn();

    const uploading = new ActivitySyncService({ http: client, syncOrigin: 'https://sync.dovra.id' }).uploadZip(packagePath, onProgress);

    if (status === 201) await expect(uploading).resolves.toBeUndefined();
    else await expect(uploading).rejects.toBeInstanceOf(UploadError);
    expect(onProgress).not.toHaveBeenCalled();
  });

  // 250 of 1000 bytes gives 0.25 and 1000 of 1000 gives 1, passed on as one argument each.
  it('divides the sent bytes by the total when the total is known', async () => {
    const { client } = scriptedClient(201, [
      [250, 1000],
      [1000, 1000],
    ]);
    const onProgress = vi.fn();
    await new ActivitySyncService({ http: client, syncOrigin: 'https://sync.dovra.id' }).uploadZip(packagePath, onProgress);
    expect(onProgress.mock.calls).toEqual([[0.25], [1]]);
  });

  it('posts to the same origin /api/sync when the build names no sync origin', async () => {
    const { client, requests } = scriptedClient(201);
    // With no origin given the address stays relative, so a browser resolves it against the page
    // it runs on.
    await new ActivitySyncService({ http: client }).uploadZip(packagePath, () => undefined);
    expect(requests[0]!.url).toBe('/api/sync');
  });

  it('refuses a sync origin without HTTPS before anything is sent', async () => {
    const { client, requests } = scriptedClient(201);
    // Building the service does not throw. The refusal arrives as a rejection of `uploadZip`, and
    // the empty request list shows that it comes before the transport is used.
    const service = new ActivitySyncService({ http: client, syncOrigin: 'http://sync.dovra.id' });
    await expect(service.uploadZip(packagePath, () => undefined)).rejects.toBeInstanceOf(SyncEndpointError);
    expect(requests).toEqual([]);
  });
});
