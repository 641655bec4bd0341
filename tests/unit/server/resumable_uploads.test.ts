/*
 * Takes resumable uploads through their whole life against a running server: announced with a
 * length, filled by chunks at a stated offset, checked and stored on the last chunk, and swept a
 * day later. Most tests create an upload, send chunks to the path they got back, and then compare
 * the answer with the data folder and with the offset the server reports. Interruptions are staged
 * through switches on `fixture.server.sync`, which have to be set before the chunk they act on.
 * The second group covers restarts and ageing.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { multipartRequest, rawRequest } from './http_helpers';
import { startServer } from './server_fixture';
import type { ServerFixture } from './server_fixture';
import { UPLOADS, createUpload, patchUpload, sendResumable, uploadOffset } from './tus_helpers';
import { TEST_SESSION_ID, testPackage } from '../../support/test_package';

const NAME = 'DOVRA-2025_01_05-Survey.zip';
/**
 * The announced session must be the one inside the package; a package of another session is
 * refused on its last chunk.
 */
const FIELDS = { filename: NAME, sessionId: TEST_SESSION_ID };
const DAY_MS = 24 * 60 * 60 * 1000;

let fixture: ServerFixture;
afterEach(async () => {
  await fixture.dispose();
});

/** The packages in the data folder, without its hidden work folders. */
async function packages(dataDir = fixture.dataDir): Promise<string[]> {
  // Sorted because `readdir` promises no order.
  return (await readdir(dataDir)).filter((name) => !name.startsWith('.')).sort();
}

async function incoming(): Promise<string[]> {
  return readdir(join(fixture.dataDir, '.incoming'));
}

describe('resumable uploads', () => {
  beforeEach(async () => {
    // A low cap lets the test of an oversized upload go one byte past it without sending anything;
    // the packages of this group stay below it.
    fixture = await startServer({ maxUploadBytes: 4 * 1024 * 1024 });
  });

  it('says it speaks the protocol to an OPTIONS, and answers an allowed page its preflight', async () => {
    // Without an Origin this is a protocol query, not a browser's preflight.
    const plain = await rawRequest(fixture.server.url, { method: 'OPTIONS', path: UPLOADS });
    const preflight = await rawRequest(fixture.server.url, {
      method: 'OPTIONS',
      path: UPLOADS,
      headers: { Origin: 'http://localhost:4173', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'tus-resumable,upload-offset' },
    });
    const refused = await rawRequest(fixture.server.url, { method: 'OPTIONS', path: UPLOADS, headers: { Origin: 'https://evil.example' } });

    expect(plain.status).toBe(204);
    expect(plain.headers).toMatchObject({ 'tus-resumable': '1.0.0', 'tus-version': expect.stringContaining('1.0.0') });
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': 'http://localhost:4173',
      'access-control-allow-methods': expect.stringContaining('PATCH'),
      'access-control-allow-headers': expect.stringMatching(/upload-offset/i),
      'access-control-expose-headers': expect.stringMatching(/Upload-Offset.*|Upload-Stored/),
    });
    // Checked on its own, because the pattern above is already met by `Upload-Offset` alone.
    expect(preflight.headers['access-control-expose-headers']).toMatch(/Upload-Stored/);
    expect(refused.status).toBe(403);
  });

  it('stores the package before it answers the chunk that completes it, and then reports the upload complete', async () => {
    const bytes = testPackage({ photoBytes: 300_000 });
    const { path, last } = await sendResumable(fixture.server.url, bytes, FIELDS, 100_000);

    expect(last.status).toBe(204);
    // The stored name travels percent-encoded, since a header cannot carry every character a file
    // name may have.
    expect(last.headers['upload-stored']).toBe(encodeURIComponent(NAME));
    // Read at once: the answer may only come once the package is in place.
    expect((await readFile(join(fixture.dataDir, NAME))).equals(bytes)).toBe(true);
    expect(fixture.server.sync.stored.map((p) => [p.name, p.sessionId])).toEqual([[NAME, TEST_SESSION_ID]]);
    const offset = await uploadOffset(fixture.server.url, path);
    // Offset equal to length is how a client that missed the last answer learns that its upload is
    // complete.
    expect([offset.headers['upload-offset'], offset.headers['upload-length']]).toEqual([String(bytes.length), String(bytes.length)]);
    expect(await incoming()).toEqual([]);
  });

  it.each([
    ['a file that is no ZIP', Buffer.from('not a zip at all'), FIELDS, /metadata\.json/],
    ['a package without metadata.json', testPackage({ withoutMetadata: true }), FIELDS, /metadata\.json/],
    ['a metadata.json without a session', testPackage({ sessionId: null }), FIELDS, /metadata\.json/],
    ['a package of another session than announced', testPackage({ sessionId: 's-other' }), FIELDS, /s-other/],
  ])('refuses %s on the last chunk with 400 and its reason, keeping nothing', async (_label, bytes, fields, reason) => {
    const { path, last } = await sendResumable(fixture.server.url, bytes, fields);

    expect(last.status).toBe(400);
    expect(last.json()).toEqual({ error: expect.stringMatching(reason) });
    expect(await packages()).toEqual([]);
    expect(await incoming()).toEqual([]);
    // A client that lost the refusal must not learn "complete" from the offset.
    expect((await uploadOffset(fixture.server.url, path)).status).toBe(404);
  });

  it('refuses an upload larger than the cap when it is created', async () => {
    // The declared length alone, 4,194,305 bytes, is enough for the refusal: no chunk is sent.
    const created = await createUpload(fixture.server.url, 4 * 1024 * 1024 + 1, FIELDS);
    expect(created.status).toBe(413);
  });

  it('resumes a cut upload from the offset the receiver holds', async () => {
    const bytes = testPackage({ photoBytes: 2_000_000 });
    const created = await createUpload(fixture.server.url, bytes.length, FIELDS);
    // From here the receiver breaks the connection once about nine tenths of the upload have come
    // in.
    fixture.server.sync.cutUploads(0.9);
    // The client may notice the break while writing or while waiting for the answer, so several
    // error texts count.
    await expect(patchUpload(fixture.server.url, created.path, 0, bytes)).rejects.toThrow(/ECONNRESET|socket hang up|EPIPE/);
    // Switched off again, or the resumed chunk would be cut as well.
    fixture.server.sync.cutUploads(null);

    // What was still in the receiver's buffers when the link broke is lost; the rest is kept.
    const held = Number((await vi.waitFor(async () => {
      // The receiver may still be writing when the client sees the break, so the offset is polled
      // until it passes half. For an upload of 2,000,000 bytes the held offset ends above
      // 1,000,000 and at no more than 1,800,000.
      const answer = await uploadOffset(fixture.server.url, created.path);
      expect(Number(answer.headers['upload-offset'])).toBeGreaterThan(bytes.length * 0.5);
      return answer;
    })).headers['upload-offset']);
    expect(held).toBeLessThanOrEqual(Math.floor(bytes.length * 0.9));
    // Sends exactly the bytes from the held offset on; the comparison below would show any gap or
    // overlap.
    const last = await patchUpload(fixture.server.url, created.path, held, bytes.subarray(held));

    expect(last.status).toBe(204);
    expect((await readFile(join(fixture.dataDir, NAME))).equals(bytes)).toBe(true);
  });

  it('holds back only the answer that tells the outcome', async () => {
    const bytes = testPackage({ photoBytes: 50_000 });
    const created = await createUpload(fixture.server.url, bytes.length, FIELDS);
    // Set before the first chunk on purpose: that chunk must still be answered, or the next line
    // would never finish.
    fixture.server.sync.holdAnswers();
    expect((await patchUpload(fixture.server.url, created.path, 0, bytes.subarray(0, 20_000))).status).toBe(204);
    // Not awaited, because the answer comes only after `releaseAnswers`; awaiting it here would
    // block the test.
    const last = patchUpload(fixture.server.url, created.path, 20_000, bytes.subarray(20_000));

    await vi.waitFor(() => expect(fixture.server.sync.heldAnswers).toBe(1));
    // The package is already in place while its answer is held back.
    expect(await packages()).toEqual([NAME]);
    fixture.server.sync.releaseAnswers();
    expect((await last).status).toBe(204);
  });

  it.each([
    [503, 503],
    [204, 204],
  ])('answers a forced %i to the completing chunk only, storing nothing and leaving no complete upload', async (forced, answered) => {
    const bytes = testPackage();
    // Set before the upload is created, yet creation and the first chunk are expected to succeed:
    // 201, 204, then the forced status.
    fixture.server.sync.failWith(forced);
    const created = await createUpload(fixture.server.url, bytes.length, FIELDS);
    const first = await patchUpload(fixture.server.url, created.path, 0, bytes.subarray(0, 500));
    const last = await patchUpload(fixture.server.url, created.path, 500, bytes.subarray(500));

    expect([created.status, first.status, last.status]).toEqual([201, 204, answered]);
    // This matters most for the forced 204, where the answer looks like success: the offset must
    // not confirm an upload that was never stored.
    expect((await uploadOffset(fixture.server.url, created.path)).status).toBe(404);
    expect(await packages()).toEqual([]);
  });

  it('two devices sending the same activity at once, resumable and multipart, leave one whole package', async () => {
    const resumable = testPackage({ photoBytes: 400_000 });
    const multipart = testPackage({ photoBytes: 300_000 });
    // The two packages differ in size, so the file that is kept can be matched to one of them; a
    // mixture of both would equal neither.
    const [tus, form] = await Promise.all([
      sendResumable(fixture.server.url, resumable, FIELDS, 50_000),
      rawRequest(fixture.server.url, multipartRequest([{ name: 'file', filename: NAME, contentType: 'application/zip', content: multipart }])),
    ]);

    expect([tus.last.status, form.status]).toEqual([204, 201]);
    expect(await packages()).toEqual([NAME]);
    const kept = await readFile(join(fixture.dataDir, NAME));
    expect(kept.equals(resumable) || kept.equals(multipart)).toBe(true);
  });
});

describe('resumable uploads across a restart and over time', () => {
  beforeEach(async () => {
    fixture = await startServer();
  });

  it('a receiver restarted mid-upload takes the rest from where it stopped', async () => {
    const bytes = testPackage({ photoBytes: 200_000 });
    const created = await createUpload(fixture.server.url, bytes.length, FIELDS);
    await patchUpload(fixture.server.url, created.path, 0, bytes.subarray(0, 120_000));
    await fixture.server.close();

    // A second server on the same folder knows the upload only from what the first one left on
    // disk.
    const restarted = await startServer({ dataDir: fixture.dataDir });
    // `afterEach` knows only the first fixture, so the restarted server must be disposed of here
    // even when an expectation fails.
    try {
      const offset = await uploadOffset(restarted.server.url, created.path);
      expect(offset.headers['upload-offset']).toBe('120000');
      expect((await patchUpload(restarted.server.url, created.path, 120_000, bytes.subarray(120_000))).status).toBe(204);
      expect((await readFile(join(fixture.dataDir, NAME))).equals(bytes)).toBe(true);
    } finally {
      await restarted.dispose();
    }
  });

  it('removes uploads older than a day, finished or not, and keeps younger ones', async () => {
    const bytes = testPackage();
    const old = await createUpload(fixture.server.url, bytes.length, FIELDS);
    await patchUpload(fixture.server.url, old.path, 0, bytes.subarray(0, 100));
    const finished = await sendResumable(fixture.server.url, bytes, FIELDS);
    // Taken after both uploads exist, so neither is younger than this moment.
    const created = Date.now();

    // The sweep is handed its current time, so no real day has to pass. A minute on either side of
    // the limit absorbs the time the test itself took: at a day less a minute both stay, at a day
    // and a minute both go.
    expect(await fixture.server.sync.sweepUploads(created + DAY_MS - 60_000)).toBe(0);
    expect(await fixture.server.sync.sweepUploads(created + DAY_MS + 60_000)).toBe(2);

    // A finished upload is forgotten like an unfinished one, so its path now answers 404 too.
    for (const path of [old.path, finished.path]) expect((await uploadOffset(fixture.server.url, path)).status).toBe(404);
    expect(await readdir(join(fixture.dataDir, '.uploads'))).toEqual([]);
    // The stored package is the activity's, not the upload's: it stays.
    expect(await packages()).toEqual([NAME]);
  });
});
