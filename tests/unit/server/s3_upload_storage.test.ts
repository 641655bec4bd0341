/*
 * Runs receivers against a real S3 endpoint and looks into the bucket with a separate client, so
 * the assertions do not rest on what a receiver says about itself. The gateway and the bucket are
 * set up once and shared, while each test starts its own receivers and afterEach disposes of them.
 * What a test stores therefore stays for the next one: the second test needs the package the first
 * one left, so the order matters.
 */
import { randomUUID } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { S3 } from '@aws-sdk/client-s3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S3PackageShelf } from '../../../server/s3_package_shelf';
import { S3UploadStorage } from '../../../server/s3_upload_storage';
import type { S3Settings } from '../../../server/s3_upload_storage';
import { startServer } from './server_fixture';
import type { ServerFixture } from './server_fixture';
import { startCephGateway } from './support/ceph_gateway';
import type { CephGateway } from './support/ceph_gateway';
import { multipartRequest, rawRequest } from './http_helpers';
import { createUpload, patchUpload, sendResumable, uploadOffset } from './tus_helpers';
import { TEST_SESSION_ID, testPackage } from '../../support/test_package';

const NAME = 'DOVRA-2025_01_05-Survey.zip';
const FIELDS = { filename: NAME, sessionId: TEST_SESSION_ID };
const DAY_MS = 24 * 60 * 60 * 1000;
const MiB = 1024 * 1024;

/**
 * Stays null where the Ceph programs are not installed. Then settings and bucket are unassigned
 * too, and only the skipped suite below would read them.
 */
let gateway: CephGateway | null = null;
let settings: S3Settings;
let bucket: S3;
const fixtures: ServerFixture[] = [];

beforeAll(async () => {
  gateway = await startCephGateway();
  if (gateway === null) {
    // On CI missing programs are an error, since a silent skip there would look like a pass.
    if (process.env.CI === 'true') throw new Error('CI must run the S3 tests: install ceph-mon ceph-osd radosgw ceph-common');
    return;
  }
  settings = {
    bucket: `dovra-${randomUUID().slice(0, 8)}`,
    endpoint: gateway.endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: gateway.credentials,
  };
  bucket = new S3({ region: settings.region, endpoint: settings.endpoint, forcePathStyle: true, credentials: gateway.credentials });
  await bucket.createBucket({ Bucket: settings.bucket });
}, 180_000);

afterAll(async () => {
  await gateway?.stop();
}, 30_000);

afterEach(async () => {
  // splice(0) empties the shared list as it hands the fixtures over, so the next test does not
  // dispose of them a second time.
  for (const fixture of fixtures.splice(0)) await fixture.dispose();
});

/** A receiver keeping its resumable uploads and its packages in the shared bucket. */
async function receiver(): Promise<ServerFixture> {
  // The shelf takes finished packages and the upload storage takes unfinished ones, both in the
  // same bucket. DAY_MS is the age limit that the sweep test works against.
  const fixture = await startServer({ packageShelf: new S3PackageShelf(settings), sync: { uploadStorage: new S3UploadStorage(settings, DAY_MS) } });
  fixtures.push(fixture);
  return fixture;
}

async function storedPackage(name: string): Promise<Buffer> {
  const object = await bucket.getObject({ Bucket: settings.bucket, Key: `packages/${name}` });
  return Buffer.from(await object.Body!.transformToByteArray());
}

async function packageNames(): Promise<string[]> {
  const keys = await bucketKeys();
  return keys.filter((key) => key.startsWith('packages/')).map((key) => key.slice('packages/'.length));
}

async function bucketKeys(): Promise<string[]> {
  // Contents is absent for an empty bucket, hence the fallback. One call lists at most 1000 keys,
  // far more than these tests create. Sorting lets a listing be compared with an earlier one.
  return ((await bucket.listObjectsV2({ Bucket: settings.bucket })).Contents ?? []).map((object) => object.Key ?? '').sort();
}

// On CI the suite is not skipped even without the programs, so that the error thrown in beforeAll
// shows.
describe.skipIf(process.env.CI !== 'true' && !startCephGateway.available())('resumable uploads in an S3 bucket (a Ceph object gateway on loopback)', () => {
  it('two receivers share an upload: chunks to either, the package checked and stored by the one that took the last', async () => {
    const [first, second] = [await receiver(), await receiver()];
    // Over one S3 part, so the upload is a real multipart upload with a short tail part.
    const bytes = testPackage({ photoBytes: 6 * MiB });
    const created = await createUpload(first.server.url, bytes.length, FIELDS);
    expect((await patchUpload(first.server.url, created.path, 0, bytes.subarray(0, 3 * MiB))).status).toBe(204);
    // The second receiver continues at 3 MiB although the first took the bytes before it. That
    // works only if the offset and the data come from the bucket and not from one receiver's
    // memory.
    expect((await patchUpload(second.server.url, created.path, 3 * MiB, bytes.subarray(3 * MiB, 5 * MiB))).status).toBe(204);
    expect((await uploadOffset(first.server.url, created.path)).headers['upload-offset']).toBe(String(5 * MiB));
    const last = await patchUpload(first.server.url, created.path, 5 * MiB, bytes.subarray(5 * MiB));

    expect(last.status).toBe(204);
    expect((await storedPackage(NAME)).equals(bytes)).toBe(true);
    expect(first.server.sync.stored.map((stored) => stored.path)).toEqual([`s3://${settings.bucket}/packages/${NAME}`]);
    // A finished upload still reports its full length, even to the receiver that did not finish
    // it, so a client that lost the last answer can find out that it is done.
    expect((await uploadOffset(second.server.url, created.path)).headers['upload-offset']).toBe(String(bytes.length));
    // The local work folder must be empty once the package is in the bucket.
    expect(await readdir(join(first.dataDir, '.incoming'))).toEqual([]);
  });

  it('keeps one package per activity across receivers, and never replaces another activity\'s package of the same name', async () => {
    const [first, second] = [await receiver(), await receiver()];
    const other = testPackage({ sessionId: 's-other', photoBytes: 10 });
    const edited = testPackage({ photoBytes: 20 });
    const renamed = 'DOVRA-2025_01_05-Survei Baru.zip';
    // The bucket holds NAME for the activity from the first test.
    expect((await rawRequest(first.server.url, multipartRequest([{ name: 'file', filename: NAME, contentType: 'application/zip', content: other }]))).json()).toMatchObject({
      stored: 'DOVRA-2025_01_05-Survey-1.zip',
    });
    const { last } = await sendResumable(second.server.url, edited, { filename: renamed, sessionId: TEST_SESSION_ID });

    // The header carries the name percent-encoded: the space in it arrives as %20.
    expect(last.headers['upload-stored']).toBe(encodeURIComponent(renamed));
    // Two names, not three: the renamed package belongs to the activity that held NAME, so NAME is
    // gone, while the other activity keeps its numbered name.
    expect(await packageNames()).toEqual(['DOVRA-2025_01_05-Survei Baru.zip', 'DOVRA-2025_01_05-Survey-1.zip']);
    expect((await storedPackage(renamed)).equals(edited)).toBe(true);
    expect((await storedPackage('DOVRA-2025_01_05-Survey-1.zip')).equals(other)).toBe(true);
  });

  it('a refused package is answered with its reason and leaves nothing in the bucket', async () => {
    const fixture = await receiver();
    const before = await bucketKeys();
    const { path, last } = await sendResumable(fixture.server.url, testPackage({ withoutMetadata: true }), FIELDS);

    expect(last.status).toBe(400);
    expect(last.json()).toEqual({ error: expect.stringMatching(/metadata\.json/) });
    // Unlike a finished upload, a refused one is forgotten, so its offset can no longer be asked
    // for.
    expect((await uploadOffset(fixture.server.url, path)).status).toBe(404);
    expect(await bucketKeys()).toEqual(before);
  });

  it('uploads older than a day, finished or not, are removed from the bucket; younger ones stay', async () => {
    const fixture = await receiver();
    const bytes = testPackage();
    const unfinished = await createUpload(fixture.server.url, bytes.length, FIELDS);
    await patchUpload(fixture.server.url, unfinished.path, 0, bytes.subarray(0, 100));
    const finished = await sendResumable(fixture.server.url, bytes, FIELDS);
    // The last path segment is the upload's id, and its keys in the bucket begin with it. Stored
    // packages begin with packages/ and so fall outside the filters below.
    const ids = [unfinished.path, finished.path].map((path) => path.split('/').pop()!);
    const now = Date.now();

    // The sweep takes the current time as an argument, so no test has to wait a day. A minute
    // under the limit the uploads stay, a minute over it they go; the margin absorbs the time the
    // uploads themselves took.
    await fixture.server.sync.sweepUploads(now + DAY_MS - 60_000);
    expect((await bucketKeys()).filter((key) => ids.some((id) => key.startsWith(id)))).not.toEqual([]);
    await fixture.server.sync.sweepUploads(now + DAY_MS + 60_000);

    expect((await bucketKeys()).filter((key) => ids.some((id) => key.startsWith(id)))).toEqual([]);
    for (const path of [unfinished.path, finished.path]) expect((await uploadOffset(fixture.server.url, path)).status).toBe(404);
  });
});
