/*
 * Uploads byte buffers over real loopback connections and checks both sides: what the server
 * received, and how the promise from `postMultipart` settles. `upload` builds each request around
 * `chunked`, and one shared client sends them all. A recording server shows the parsed body, the
 * app's server can be told to fail, cut, hold or slow down, and a bare server covers a silent
 * peer. A received answer resolves with its status, while a missing one rejects with an error
 * whose `kind` tells a broken connection from a stall.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadError, type MultipartUpload } from '../../../../src/platform/http';
import { NodeHttpClient } from '../../../../src/platform/http/node';
import { testPackage } from '../../../support/test_package';
import { closedPortUrl, startAppServer, startRecordingServer, startServer } from './support/test_servers';

const client = new NodeHttpClient();

/** A source that yields `bytes` in pieces, as the files port does. */
const chunked = (bytes: Buffer, chunkBytes = 64 * 1024) => ({
  // Each `open` starts a new generator at offset 0, so one source can be read more than once.
  open: async () =>
    (async function* () {
      // With the default size, 300,000 bytes come as four pieces of 65,536 and a last one of
      // 37,856, because `subarray` stops at the end of the buffer. An empty buffer yields nothing.
      for (let at = 0; at < bytes.length; at += chunkBytes) yield new Uint8Array(bytes.subarray(at, at + chunkBytes));
    })(),
});

/**
 * `more` is spread last, so it can replace a derived value, such as a `size` that disagrees with
 * what the source yields.
 */
const upload = (url: string, bytes: Buffer, more: Partial<MultipartUpload> = {}): MultipartUpload => ({
  url,
  fieldName: 'file',
  fileName: 'DOVRA-2025_01_05-Survei Kéré.zip',
  contentType: 'application/zip',
  source: chunked(bytes),
  size: bytes.length,
  ...more,
});

describe('NodeHttpClient request', () => {
  it('sends exactly one file part with its field, file name, type and bytes, and nothing identifying', async () => {
    const server = await startRecordingServer();
    try {
      const bytes = randomBytes(300_000);
      await expect(client.postMultipart(upload(`${server.url}/api/sync`, bytes))).resolves.toEqual({ status: 201 });

      const [request] = server.received;
      expect(request).toMatchObject({ method: 'POST', path: '/api/sync', fields: [] });
      expect(request!.parts).toHaveLength(1);
      expect(request!.parts[0]).toMatchObject({ field: 'file', fileName: 'DOVRA-2025_01_05-Survei Kéré.zip', mimeType: 'application/zip' });
      expect(request!.parts[0]!.bytes.equals(bytes)).toBe(true);
      expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
      // The server counts raw body bytes, part headers and boundaries included. The accented file
      // name takes more bytes than characters, so a length counted in characters would not match.
      expect(Number(request!.headers['content-length'])).toBe(request!.bodyBytes);
      // The list is compared whole, so one extra header, such as a user agent, fails the test.
      expect(Object.keys(request!.headers).sort()).toEqual(['connection', 'content-length', 'content-type', 'host']);
    } finally {
      await server.close();
    }
  });
});

describe('NodeHttpClient against the sync receiver', () => {
  let server: Awaited<ReturnType<typeof startAppServer>>;
  beforeEach(async () => (server = await startAppServer()));
  afterEach(() => server.dispose());

  it.each([201, 204, 400, 500])('resolves with the answer status %i, whatever it is', async (status) => {
    // The receiver answers 201 unless told otherwise, so only the other statuses have to be set.
    if (status !== 201) server.sync.failWith(status);
    await expect(client.postMultipart(upload(`${server.url}/api/sync`, testPackage({ photoBytes: 50_000 })))).resolves.toEqual({ status });
  });

  it('fails with the cause when the server cuts the connection half-way', async () => {
    server.sync.cutUploads(0.5);
    const failure = client.postMultipart(upload(`${server.url}/api/sync`, randomBytes(4_000_000)));
    // Both assertions look at the same promise, so just one upload runs.
    await expect(failure).rejects.toBeInstanceOf(UploadError);
    await expect(failure).rejects.toMatchObject({ kind: 'connection', cause: expect.any(Error) });
  });

  it('reports the whole body sent before the answer, which alone settles the upload', async () => {
    server.sync.holdAnswers();
    const reports: [number, number][] = [];
    let settled = false;
    const sending = client.postMultipart(upload(`${server.url}/api/sync`, testPackage({ photoBytes: 1_000_000 }), { onProgress: (sent, total) => reports.push([sent, total]) }));
    // The flag records when the promise settles, without waiting for it here.
    void sending.finally(() => (settled = true));

    // Once the receiver holds an answer it has taken the request, so the progress reports can be
    // judged while the upload is still open.
    await vi.waitFor(() => expect(server.sync.heldAnswers).toBe(1));
    const [lastSent, total] = reports.at(-1)!;
    expect(lastSent).toBe(total);
    expect(total).toBeGreaterThan(1_000_000);
    // Each report must be larger than the one before; a repeated value fails as well as a falling
    // one.
    expect(reports.every(([sent], i) => i === 0 || sent > reports[i - 1]![0])).toBe(true);
    expect(settled).toBe(false);

    server.sync.releaseAnswers();
    await expect(sending).resolves.toEqual({ status: 201 });
  });
});

describe('NodeHttpClient on a slow link', () => {
  it('waits while the handed-over body drains into a slowly reading receiver, far past the stall time-out', async () => {
    const server = await startAppServer();
    try {
      server.sync.throttleReads(256 * 1024);
      const bytes = testPackage({ photoBytes: 512 * 1024 });
      const sending = client.postMultipart(upload(`${server.url}/api/sync`, bytes, { stallTimeoutMs: 300 }));

      await expect(sending).resolves.toEqual({ status: 201 });
      const [stored] = server.sync.stored;
      // The stored file has to be read before `dispose` deletes its folder.
      expect(readFileSync(stored!.path).equals(bytes)).toBe(true);
    } finally {
      await server.dispose();
    }
  });
});

describe('NodeHttpClient failures without an answer', () => {
  it('fails with the cause when nothing listens', async () => {
    const failure = client.postMultipart(upload(`${await closedPortUrl()}/api/sync`, randomBytes(10)));
    await expect(failure).rejects.toMatchObject({ kind: 'connection', cause: expect.objectContaining({ code: 'ECONNREFUSED' }) });
  });

  it('fails as stalled when a server takes the body and never answers', async () => {
    // The body is read and dropped and no response is written, so only the client's own time limit
    // can end this upload.
    const server = await startServer((req) => req.resume());
    try {
      // A link trusted at 1 MB/s keeps the wait for the buffered rest short.
      const failure = client.postMultipart(upload(`${server.url}/api/sync`, randomBytes(10_000), { stallTimeoutMs: 100, slowLinkBytesPerSecond: 1_000_000 }));
      await expect(failure).rejects.toMatchObject({ kind: 'stalled' });
    } finally {
      await server.close();
    }
  });

  it('fails instead of sending a short body when the file shrank after its size was read', async () => {
    const server = await startRecordingServer();
    try {
      const bytes = randomBytes(1000);
      // The source still yields 1000 bytes, so the mismatch shows only once it runs dry.
      const failure = client.postMultipart(upload(`${server.url}/api/sync`, bytes, { size: 2000 }));
      await expect(failure).rejects.toMatchObject({ kind: 'connection', message: expect.stringContaining('expected 2000 bytes, read 1000') });
    } finally {
      await server.close();
    }
  });
});
