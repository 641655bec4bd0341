/*
 * Drives a running server to its limits and checks both the answer and what remains on disk: body
 * and metadata sizes, host names, idle time, uploads at once, and the logging of mock positions.
 * Well-formed requests go through `rawRequest`, while broken or stalled ones are written by hand
 * with `uploadHead` and `rawExchange`. Each test assigns `fixture` itself, because its settings
 * differ, and `afterEach` disposes of it. The multipart and resumable routes are compared where a
 * limit has to hold on both.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { multipartRequest, rawRequest } from './http_helpers';
import type { RawRequest } from './http_helpers';
import { rawExchange } from './raw_socket';
import { startServer } from './server_fixture';
import type { ServerFixture } from './server_fixture';
import { createUpload, sendResumable, uploadOffset } from './tus_helpers';
import { TEST_SESSION_ID, testPackage } from '../../support/test_package';

const NAME = 'DOVRA-2025_01_05-Survey.zip';
const MiB = 1024 * 1024;

let fixture: ServerFixture;
afterEach(async () => {
  await fixture.dispose();
});

function upload(content: Buffer, chunked = false): RawRequest {
  return multipartRequest([{ name: 'file', filename: NAME, contentType: 'application/zip', content }], chunked);
}

/** The request line and headers of a multipart upload, for a client that writes the body itself. */
function uploadHead(origin: string, body: Buffer, declaredLength = body.length): string {
  const { host } = new URL(origin);
  // The boundary is fixed, so the type taken from an empty upload fits the body of any other.
  const type = upload(Buffer.alloc(0)).headers!['Content-Type'];
  return `POST /api/sync HTTP/1.1\r\nHost: ${host}\r\nContent-Type: ${type}\r\nContent-Length: ${declaredLength}\r\n\r\n`;
}

async function incoming(): Promise<string[]> {
  return readdir(join(fixture.dataDir, '.incoming'));
}

async function packages(): Promise<string[]> {
  // Names with a leading dot, such as `.incoming`, are the receiver's work folders and not
  // packages.
  return (await readdir(fixture.dataDir)).filter((name) => !name.startsWith('.'));
}

/** A package whose `metadata.json` inflates to `bytes` (padding compresses to almost nothing). */
function packageWithMetadataOf(bytes: number): Buffer {
  const head = `{"version": 1, "session": {"id": "${TEST_SESSION_ID}"}, "padding": "`;
  // Head, padding and the two closing characters add up to `bytes`, as the text is plain ASCII. A
  // size smaller than the head plus two would make `repeat` throw.
  return testPackage({ metadataText: `${head}${' '.repeat(bytes - head.length - 2)}"}` });
}

describe('no partial file outlives a failed upload', () => {
  it('a receiver killed mid-upload leaves partial files that the next start removes', async () => {
    fixture = await startServer();
    // Only the server stops here; its data folder stays, so the leftover file can be planted while
    // nothing is running on it.
    await fixture.server.close();
    await mkdir(join(fixture.dataDir, '.incoming'), { recursive: true });
    await writeFile(join(fixture.dataDir, '.incoming', 'left-by-a-killed-receiver.part'), 'x'.repeat(1000));

    // The second server takes over the same folder. Its disposal has to leave that folder in
    // place, since `incoming` still reads it afterwards.
    const restarted = await startServer({ dataDir: fixture.dataDir });
    await restarted.dispose();
    expect(await incoming()).toEqual([]);
  });

  it.each([
    ['a body over the cap without a declared length', 413],
    ['a form cut before its closing boundary', 400],
    ['a client that vanishes mid-body', null],
  ])('%s: answered %s, and no file is left', async (label, status) => {
    fixture = await startServer({ maxUploadBytes: MiB });
    // The photo keeps this form below the 1 MiB cap, so the cut and the vanished upload fail for
    // their own reason and not with 413.
    const whole = upload(testPackage({ photoBytes: 600_000 })).body!;
    let answered: number | null;
    if (label.startsWith('a body over')) {
      // Three times the cap and sent in chunks: with no declared length, the server can only find
      // the excess by counting what arrives.
      answered = (await rawRequest(fixture.server.url, upload(testPackage({ photoBytes: 3 * MiB }), true))).status;
    } else if (label.startsWith('a form cut')) {
      // The last 100 bytes hold the closing boundary and the end of the file. The declared length
      // is that of the cut body, so the HTTP request itself is complete and only the form is
      // broken.
      const cut = whole.subarray(0, whole.length - 100);
      answered = (await rawExchange(fixture.server.url, [uploadHead(fixture.server.url, cut), cut], 5000)).status;
    } else {
      // The head promises the whole form but half of it follows. After 300 ms the client closes
      // the connection with no answer received, hence a status of null.
      const half = whole.subarray(0, whole.length / 2);
      answered = (await rawExchange(fixture.server.url, [uploadHead(fixture.server.url, whole), half], 300)).status;
    }

    expect(answered).toBe(status);
    // Polled, because the server may remove the file only after the client has seen the end of its
    // exchange.
    await vi.waitFor(async () => expect(await incoming()).toEqual([]));
    expect(await packages()).toEqual([]);
  });
});

describe("a package's metadata.json", () => {
  it.each([
    ['larger than 32 MB once inflated (a few KB on the wire)', 413, 32 * MiB + 1],
    ['of a full day of track (10 MB)', 201, 10 * MiB],
  ])('%s is answered %i', async (_label, status, size) => {
    fixture = await startServer();
    const response = await rawRequest(fixture.server.url, upload(packageWithMetadataOf(size)));
    expect(response.status).toBe(status);
    // The refused size is 33,554,433 bytes, one more than the bound the message names.
    if (status === 413) expect(response.json()).toEqual({ error: expect.stringMatching(/metadata\.json is larger than 33554432 bytes/) });
    expect(await incoming()).toEqual([]);
  });

  it('is refused past the bound on the resumable route too, with the reason on the last chunk', async () => {
    fixture = await startServer();
    // 40 MiB of padding is past the 32 MiB bound, yet it can only be noticed once the whole
    // package has arrived, so the refusal comes with the final chunk.
    const { last } = await sendResumable(fixture.server.url, packageWithMetadataOf(40 * MiB), { filename: NAME, sessionId: TEST_SESSION_ID });
    expect(last.status).toBe(413);
    expect(last.json()).toEqual({ error: expect.stringMatching(/larger than/) });
  });

  it('a flood of inflating packages neither takes the memory of all of them nor keeps an honest upload waiting', async () => {
    // The 20 flooding uploads and the honest one share a client address, so the limit must be at
    // least 21 or some would get 503.
    fixture = await startServer({ sync: { maxUploadsPerClient: 32 } });
    // Just under the 32 MiB bound, so each package is inflated and accepted instead of being
    // refused early. It is built once and shared by all 20 requests.
    const bomb = upload(packageWithMetadataOf(31 * MiB));
    // The server runs inside the test process, so this figure covers its memory as well as that of
    // the clients. It is read after the bomb is built, which keeps the building out of the growth.
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const flood = Array.from({ length: 20 }, () => rawRequest(fixture.server.url, bomb));
    // Once the first is answered the others are being checked or waiting to be.
    await Promise.race(flood);
    const started = Date.now();
    // Sent while the rest of the flood may still be in progress; its own session id keeps it a
    // different activity.
    const honest = await rawRequest(fixture.server.url, upload(testPackage({ sessionId: 's-honest' })));
    const honestMs = Date.now() - started;
    const answers = await Promise.all(flood);
    // Sampling stops only after the last answer, so the peak spans the whole flood.
    clearInterval(sampler);
    expect(honest.status).toBe(201);
    expect(honestMs).toBeLessThan(1000);
    // Each of the 31 MB metadata files names the same activity: all are accepted, one is kept.
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(201));
    // Two of them checked at a time, each holding its text a few times over: far below 20 × 31 MB.
    expect(peak - before).toBeLessThan(300 * MiB);
  });
});

describe('which names the server answers to', () => {
  it.each([
    ['a rebinding page: Origin and Host both a foreign name', 'evil.example', 403, 'http://evil.example'],
    ['a foreign name without Origin', 'evil.example', 403, undefined],
    ['a look-alike of an allowed name', 'field-laptop.lan.evil.example', 403, undefined],
    ['localhost', 'localhost', 201, 'http://localhost'],
    ['a name the setting allows, written with its final dot', 'field-laptop.lan.', 201, undefined],
    ['an IPv4 loopback address', '127.0.0.1', 201, undefined],
    ['an IPv6 loopback address', '[::1]', 201, undefined],
    ['a LAN address (no page can make a browser send it for its own name)', '192.168.1.5', 201, 'http://192.168.1.5'],
    ['a name the setting allows', 'FIELD-LAPTOP.lan', 201, 'http://field-laptop.lan'],
  ])('%s (%s) is answered %s', async (_label, name, status, origin) => {
    fixture = await startServer({ allowedHosts: ['field-laptop.lan'] });
    const { port } = new URL(fixture.server.url);
    const request = upload(testPackage());
    // The origin gets the server's real port, as the Host does, so the cases differ by name alone.
    const originHeader: Record<string, string> = origin === undefined ? {} : { Origin: `${origin}:${port}` };
    // The connection still goes to the server's real address; only the Host header claims another
    // name, replacing the one Node would set.
    const response = await rawRequest(fixture.server.url, { ...request, headers: { ...request.headers, Host: `${name}:${port}`, ...originHeader } });

    expect(response.status).toBe(status);
    expect(await packages()).toEqual(status === 201 ? [NAME] : []);
    // No attempt counted means the refusal came before the upload was handled at all.
    if (status === 403) expect(fixture.server.sync.attempts).toBe(0);
  });

  it('a request without a Host header gets 403', async () => {
    fixture = await startServer();
    // HTTP/1.0 permits a request without Host. In HTTP/1.1 the header is mandatory, and Node's own
    // server may turn the request away before the host check sees it.
    expect((await rawExchange(fixture.server.url, ['GET / HTTP/1.0\r\n\r\n'], 2000)).status).toBe(403);
  });
});

describe('slow and numerous bodies', () => {
  it.each([
    ['a multipart body', 'multipart'],
    ['a resumable chunk', 'resumable'],
  ])('%s that sends nothing for the idle time is closed, and no partial file stays', async (_label, route) => {
    fixture = await startServer({ sync: { idleBodyMs: 300 } });
    const content = testPackage({ photoBytes: 200_000 });
    let exchange;
    if (route === 'multipart') {
      const whole = upload(content).body!;
      // 1000 bytes and then silence. The client would wait 5000 ms, so an earlier end can only
      // come from the server.
      exchange = await rawExchange(fixture.server.url, [uploadHead(fixture.server.url, whole), whole.subarray(0, 1000)], 5000);
    } else {
      const created = await createUpload(fixture.server.url, content.length, { filename: NAME, sessionId: TEST_SESSION_ID });
      const { host } = new URL(fixture.server.url);
      const head =
        `PATCH ${created.path} HTTP/1.1\r\nHost: ${host}\r\nTus-Resumable: 1.0.0\r\nUpload-Offset: 0\r\n` +
        `Content-Type: application/offset+octet-stream\r\nContent-Length: ${content.length}\r\n\r\n`;
      exchange = await rawExchange(fixture.server.url, [head, content.subarray(0, 1000)], 5000);
      // The bytes that arrived are kept for the client to resume from.
      await vi.waitFor(async () => expect((await uploadOffset(fixture.server.url, created.path)).headers['upload-offset']).toBe('1000'));
    }

    // False only if the client's own 5000 ms timer fired. The 2000 ms limit below leaves slack
    // over the 300 ms idle time.
    expect(exchange.closedByServer).toBe(true);
    expect(exchange.elapsedMs).toBeLessThan(2000);
    await vi.waitFor(async () => expect(await incoming()).toEqual([]));
  });

  it('a client past its share of uploads at once gets 503 with Retry-After, and its next upload after them is taken', async () => {
    // The idle time has two jobs: long enough to keep both slots taken while the third upload is
    // refused, and short enough to free them without help from the client.
    fixture = await startServer({ sync: { maxUploadsPerClient: 2, idleBodyMs: 1500 } });
    const whole = upload(testPackage({ photoBytes: 100_000 })).body!;
    const head = uploadHead(fixture.server.url, whole);
    const trickling = [0, 1].map(() => rawExchange(fixture.server.url, [head, whole.subarray(0, 5000)], 10_000));
    // Two partial files show that both uploads hold their slots; without this wait the third could
    // be taken before them.
    await vi.waitFor(async () => expect(await incoming()).toHaveLength(2));

    const refused = await rawRequest(fixture.server.url, upload(testPackage()));
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('30');
    // Other requests of the same client are not uploads and are answered as usual.
    const created = await createUpload(fixture.server.url, 100, { filename: NAME });
    expect(created.status).toBe(201);

    // Both stalled exchanges end when the server's idle time runs out, well before their own 10
    // seconds, and that gives the slots back.
    await Promise.all(trickling);
    expect((await rawRequest(fixture.server.url, upload(testPackage()))).status).toBe(201);
  });
});

describe('packages with and without the quality keys of track points', () => {
  // One of the two points has `mock_provider` true, which is why the expected log line counts 1
  // and not 2.
  const withKeys = JSON.stringify({
    version: 1,
    session: { id: 's-mock', title: 'Survei', mock_provider_positions: true },
    track_points: [
      { latitude: -6.2, longitude: 106.8, timestamp: '2025-01-05T07:00:00.000', accuracy: 4.5, altitude: 12.0, mock_provider: true },
      { latitude: -6.2001, longitude: 106.8, timestamp: '2025-01-05T07:00:01.000', accuracy: 3.9, mock_provider: false },
    ],
  });
  const withoutKeys = JSON.stringify({
    version: 1,
    session: { id: 's-plain', title: 'Survei' },
    track_points: [{ latitude: -6.2, longitude: 106.8, timestamp: '2025-01-05T07:00:00.000' }],
  });

  it.each([
    ['a package whose points say they came from a mock provider', withKeys, [`Paket berisi posisi dari penyedia lokasi tiruan: ${NAME} (1 titik)`]],
    ['a package from an older build without the keys', withoutKeys, []],
  ])('%s is stored unchanged on both routes, and logged as such', async (_label, metadataText, mockLines) => {
    const logged: string[] = [];
    fixture = await startServer({ log: (line) => logged.push(line) });
    const content = testPackage({ metadataText });
    const form = await rawRequest(fixture.server.url, upload(content));
    const { last } = await sendResumable(fixture.server.url, content, { filename: NAME });

    // A stored form is answered 201, the final chunk of a resumable upload 204.
    expect([form.status, last.status]).toEqual([201, 204]);
    expect(await packages()).toEqual([NAME]);
    // The same package went in by two routes, so the mock line is expected twice; without the keys
    // both copies of the empty list give none.
    expect(logged.filter((line) => line.includes('tiruan'))).toEqual([...mockLines, ...mockLines]);
  });
});
