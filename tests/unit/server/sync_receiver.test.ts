/*
 * Sends uploads over HTTP to a real receiver and checks three things against each other: the
 * answer, the files on disk and the receiver's own record of attempts and stored packages. Each
 * describe block starts a fresh server with the options it needs, and one shared afterEach
 * disposes of it, so no test sees files of another. Most requests are built by upload and sent
 * raw, because fetch would not let a test set headers such as Origin or Host freely.
 */
import { randomBytes } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { multipartRequest, rawRequest } from './http_helpers';
import type { RawRequest } from './http_helpers';
import { PackageStore } from '../../../server/package_store';
import { startServer } from './server_fixture';
import { TEST_SESSION_ID, testPackage, testPackageOfSize } from '../../support/test_package';
import type { ServerFixture } from './server_fixture';

const PACKAGE_NAME = 'DOVRA-2025_01_05-Survey.zip';

/**
 * Assigned by the beforeEach of each describe block. A new block needs one too, or afterEach would
 * dispose of the previous fixture again.
 */
let fixture: ServerFixture;
afterEach(async () => {
  await fixture.dispose();
});

/**
 * The field must be called file, the name the endpoint accepts. With chunked set, the body goes
 * out without a declared length, so the receiver learns its size only while reading.
 */
function upload(content: Buffer, filename: string, chunked = false): RawRequest {
  return multipartRequest([{ name: 'file', filename, contentType: 'application/zip', content }], chunked);
}

/** Files in the data folder, the receiver's hidden work folder included (its index of activities aside). */
async function dataFiles(): Promise<string[]> {
  // Paths are relative to the temp root, hence the outer/inner/data prefix. A partial upload left
  // in the work folder shows up here, which is why an empty list means that nothing at all was
  // kept.
  return (await fixture.listFiles()).filter(
    (path) => path.startsWith(join('outer', 'inner', 'data')) && !path.startsWith(join('outer', 'inner', 'data', '.sessions')),
  );
}

describe('storing a package', () => {
  beforeEach(async () => {
    fixture = await startServer();
  });

  it('stores the bytes a browser-style FormData upload sends and names them in a 201 answer', async () => {
    const bytes = testPackage({ photoBytes: 200_000 });
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/zip' }), PACKAGE_NAME);

    // No Content-Type is set by hand: fetch derives it from the form together with the boundary,
    // and a handwritten one would lack that.
    const response = await fetch(`${fixture.server.url}/api/sync`, { method: 'POST', body: form });

    expect(response.status).toBe(201);
    // No web page asked (no Origin): nothing to allow.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(await response.json()).toEqual({ stored: PACKAGE_NAME, bytes: bytes.length });
    // Compared as bytes: a deep equality walks 200 000 elements one by one.
    expect((await readFile(join(fixture.dataDir, PACKAGE_NAME))).equals(bytes)).toBe(true);
    // The package alone: the partial file it was received into must be gone.
    expect(await dataFiles()).toEqual([join('outer', 'inner', 'data', PACKAGE_NAME)]);
    expect(fixture.server.sync.stored.map((p) => p.name)).toEqual([PACKAGE_NAME]);
  });

  it('stores a body sent in chunks without a declared length', async () => {
    const bytes = testPackage({ photoBytes: 50_000 });
    const response = await rawRequest(fixture.server.url, upload(bytes, PACKAGE_NAME, true));
    expect(response.status).toBe(201);
    // Compared as bytes: a deep equality walks 200 000 elements one by one.
    expect((await readFile(join(fixture.dataDir, PACKAGE_NAME))).equals(bytes)).toBe(true);
  });

  it('never overwrites another activity: a package of a second activity with the same name gets a numbered name', async () => {
    const [first, second, third] = ['s-first', 's-second', 's-third'].map((sessionId) => testPackage({ sessionId }));
    const names: unknown[] = [];
    // One after another, because the numbers depend on the order of arrival: the first keeps the
    // plain name, then come -1 and -2.
    for (const content of [first, second, third]) {
      names.push((await rawRequest(fixture.server.url, upload(content, PACKAGE_NAME))).json());
    }

    expect(names).toEqual([
      { stored: PACKAGE_NAME, bytes: first!.length },
      { stored: 'DOVRA-2025_01_05-Survey-1.zip', bytes: second!.length },
      { stored: 'DOVRA-2025_01_05-Survey-2.zip', bytes: third!.length },
    ]);
    expect(await readFile(join(fixture.dataDir, PACKAGE_NAME))).toEqual(first);
    expect(await readFile(join(fixture.dataDir, 'DOVRA-2025_01_05-Survey-1.zip'))).toEqual(second);
  });

  it('keeps the client name when it is a plain name with spaces and non-ASCII letters', async () => {
    const name = 'DOVRA-2025_08_17-Pengamatan Burung Cenderawasih ñ.zip';
    const content = testPackage();
    const response = await rawRequest(fixture.server.url, upload(content, name));
    expect(response.json()).toEqual({ stored: name, bytes: content.length });
  });
});

describe('one package per activity', () => {
  beforeEach(async () => {
    fixture = await startServer();
  });

  it.each([
    ['a retry under the same name', PACKAGE_NAME, PACKAGE_NAME],
    ['an upload after the title was edited', PACKAGE_NAME, 'DOVRA-2025_01_05-Survei Baru.zip'],
  ])('%s replaces the stored package instead of adding a copy', async (_, firstName, secondName) => {
    // Different photo sizes make the two packages differ in length and bytes, so the checks can
    // tell which one was kept.
    const first = testPackage({ photoBytes: 3000 });
    const second = testPackage({ photoBytes: 5000 });
    expect((await rawRequest(fixture.server.url, upload(first, firstName))).status).toBe(201);
    const answer = await rawRequest(fixture.server.url, upload(second, secondName));

    expect(answer.json()).toEqual({ stored: secondName, bytes: second.length });
    // Names with a leading dot are the receiver's own bookkeeping, such as .sessions, and not
    // packages.
    expect((await readdir(fixture.dataDir)).filter((name) => !name.startsWith('.'))).toEqual([secondName]);
    expect(await readFile(join(fixture.dataDir, secondName))).toEqual(second);
    // The record in memory is replaced as well: one entry after two accepted uploads.
    expect(fixture.server.sync.stored.map((p) => [p.name, p.sessionId])).toEqual([[secondName, TEST_SESSION_ID]]);
  });

  it('keeps the numbered name of an activity whose name another activity held first, and replaces it there', async () => {
    const other = testPackage({ sessionId: 's-other' });
    const first = testPackage({ photoBytes: 10 });
    const second = testPackage({ photoBytes: 20 });
    // The other activity takes the plain name, so first becomes -1. Then second must find its
    // activity under -1 and replace it there; looking for a free name instead would give it -2.
    for (const content of [other, first, second]) await rawRequest(fixture.server.url, upload(content, PACKAGE_NAME));

    expect(await readFile(join(fixture.dataDir, PACKAGE_NAME))).toEqual(other);
    expect(await readFile(join(fixture.dataDir, 'DOVRA-2025_01_05-Survey-1.zip'))).toEqual(second);
    // The hyphen sorts before the dot, so the numbered name comes first.
    expect((await readdir(fixture.dataDir)).filter((name) => !name.startsWith('.')).sort()).toEqual(['DOVRA-2025_01_05-Survey-1.zip', PACKAGE_NAME]);
  });

  it('two uploads of one activity at once leave one package, one of the two whole', async () => {
    const packages = [testPackage({ photoBytes: 400_000 }), testPackage({ photoBytes: 300_000 })];
    // Both are sent without waiting, so either may finish last. The test therefore accepts either
    // package, but only byte for byte, which rules out a mix of the two.
    const answers = await Promise.all(packages.map((content) => rawRequest(fixture.server.url, upload(content, PACKAGE_NAME))));

    expect(answers.map((answer) => answer.status)).toEqual([201, 201]);
    expect((await readdir(fixture.dataDir)).filter((name) => !name.startsWith('.'))).toEqual([PACKAGE_NAME]);
    const kept = await readFile(join(fixture.dataDir, PACKAGE_NAME));
    expect(packages.some((content) => content.equals(kept))).toBe(true);
  });

  it('remembers the activities it holds across a restart of the receiver', async () => {
    await rawRequest(fixture.server.url, upload(testPackage({ photoBytes: 10 }), PACKAGE_NAME));
    // A second server on the same data folder starts with nothing in memory, so it can know the
    // activity only from what the first one wrote to disk.
    const restarted = await startServer({ dataDir: fixture.dataDir });
    try {
      const second = testPackage({ photoBytes: 20 });
      await rawRequest(restarted.server.url, upload(second, 'DOVRA-2025_01_05-Lain.zip'));
      // The old name is gone although this server did not store it itself.
      expect((await readdir(fixture.dataDir)).filter((name) => !name.startsWith('.'))).toEqual(['DOVRA-2025_01_05-Lain.zip']);
    } finally {
      // Removes only the second fixture's own temp root. The shared data folder belongs to the
      // first fixture and goes with it in afterEach.
      await restarted.dispose();
    }
  });
});

describe('hostile file names', () => {
  beforeEach(async () => {
    fixture = await startServer();
  });

  // A case gives the name either as a plain or as an encoded parameter, and the test spreads it
  // into the part as it is.
  type NamePart = { filename: string } | { encodedFilename: string };
  // Percent escapes in a plain name are not decoded: each % becomes an underscore. The long name
  // is cut from 404 bytes to 176 + 4 = 180, the limit the safeFileName tests pin.
  it.each<[string, NamePart, string]>([
    ['a relative climb', { filename: '../../x.zip' }, 'x.zip'],
    ['an encoded relative climb', { encodedFilename: '../../enc.zip' }, 'enc.zip'],
    ['an absolute path', { filename: '/tmp/abs.zip' }, 'abs.zip'],
    ['backslash folders', { filename: '..\\..\\win.zip' }, 'win.zip'],
    ['a bare parent reference', { filename: '..' }, 'upload'],
    ['a hidden name', { filename: '.bashrc' }, 'bashrc'],
    ['percent escapes kept literal', { filename: '%2e%2e%2fpct.zip' }, '_2e_2e_2fpct.zip'],
    ['an encoded control character', { encodedFilename: 'ctl\u0001name.zip' }, 'ctlname.zip'],
    ['an encoded NUL', { encodedFilename: 'nul\u0000name.zip' }, 'nulname.zip'],
    ['an encoded NUL climb', { encodedFilename: '..\u0000/..\u0000/nulclimb.zip' }, 'nulclimb.zip'],
    ['a very long name', { filename: `${'x'.repeat(400)}.zip` }, `${'x'.repeat(176)}.zip`],
  ])('%s is stored as %j inside the data folder only', async (label, name, storedName) => {
    // The session id is fixed to s1, so the index file in the listing below has a known name.
    const content = testPackage({ metadataText: JSON.stringify({ version: 1, session: { id: 's1', title: label } }) });
    const request = multipartRequest([{ name: 'file', contentType: 'application/zip', content, ...name }]);
    const response = await rawRequest(fixture.server.url, request);

    expect(response.status).toBe(201);
    expect(response.json()).toEqual({ stored: storedName, bytes: content.length });
    // The whole temp root is compared, not just the data folder: a name that climbed out would add
    // a file somewhere else, or replace one of these.
    expect(await fixture.listFiles()).toEqual([
      join('fixtures', 'storage_probe.html'),
      join('outer', 'inner', 'data', '.sessions', 's1'),
      join('outer', 'inner', 'data', storedName),
      'secret.txt',
      join('static', 'assets', 'index-abc123.js'),
      join('static', 'assets', 'wa-sqlite-0a1b.wasm'),
      join('static', 'assets', 'worker-def456.mjs'),
      join('static', 'index.html'),
      join('static', 'manifest.webmanifest'),
      join('static', 'sw.js'),
    ]);
    expect(dirname(fixture.server.sync.stored[0]!.path)).toBe(fixture.dataDir);
  });

  it('refuses a raw NUL in the part header and stores nothing', async () => {
    // A NUL in the raw header makes the whole request invalid, whereas an encoded one is merely
    // dropped from the name, as in the cases above.
    const response = await rawRequest(fixture.server.url, upload(Buffer.from('x'), 'nul\u0000raw.zip'));
    expect(response.status).toBe(400);
    expect(await dataFiles()).toEqual([]);
  });

  it('stores a nameless octet-stream part under a fallback name', async () => {
    const request = multipartRequest([
      { name: 'file', filename: '', contentType: 'application/octet-stream', content: testPackage() },
    ]);
    const response = await rawRequest(fixture.server.url, request);
    // testPackage is called a second time for the length alone, which relies on equal arguments
    // giving packages of equal size.
    expect(response.json()).toEqual({ stored: 'upload', bytes: testPackage().length });
  });
});

describe('refused requests', () => {
  beforeEach(async () => {
    fixture = await startServer();
  });

  // Starts like a ZIP but holds no archive. Built here and not in beforeEach, because the table
  // below is evaluated before any hook runs.
  const zip = Buffer.from('PK\u0003\u0004 not really');
  // 415 stands for a body that is not multipart, 400 for a multipart body or package that cannot
  // be used, 405 for the wrong method on the endpoint and 404 for any other path below /api.
  it.each<[string, RawRequest, number]>([
    ['a file part under another name', multipartRequest([{ name: 'upload', filename: 'a.zip', content: zip }]), 400],
    ['a "file" field that is not a file', multipartRequest([{ name: 'file', content: zip }]), 400],
    [
      'two file parts',
      multipartRequest([
        { name: 'file', filename: 'a.zip', content: zip },
        { name: 'file', filename: 'b.zip', content: zip },
      ]),
      400,
    ],
    ['an empty multipart body', multipartRequest([]), 400],
    ['a file that is no ZIP', upload(randomBytes(5000), PACKAGE_NAME), 400],
    ['a package without metadata.json', upload(testPackage({ withoutMetadata: true }), PACKAGE_NAME), 400],
    ['a metadata.json that is no JSON', upload(testPackage({ metadataText: '{"session": {"id": "s1"' }), PACKAGE_NAME), 400],
    ['a metadata.json without a session', upload(testPackage({ sessionId: null }), PACKAGE_NAME), 400],
    ['a session id that is no plain id', upload(testPackage({ sessionId: '../../etc' }), PACKAGE_NAME), 400],
    [
      'a JSON body',
      { method: 'POST', path: '/api/sync', headers: { 'Content-Type': 'application/json' }, body: Buffer.from('{"file":1}') },
      415,
    ],
    [
      'a url-encoded form',
      { method: 'POST', path: '/api/sync', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: Buffer.from('file=x') },
      415,
    ],
    ['a body without a content type', { method: 'POST', path: '/api/sync', body: zip }, 415],
    [
      'multipart without a boundary',
      { method: 'POST', path: '/api/sync', headers: { 'Content-Type': 'multipart/form-data' }, body: zip },
      400,
    ],
    ['a GET of the endpoint', { method: 'GET', path: '/api/sync' }, 405],
    ['a POST to another endpoint', { ...multipartRequest([{ name: 'file', filename: 'a.zip', content: zip }]), path: '/api/upload' }, 404],
    ['the bare /api path', { method: 'GET', path: '/api' }, 404],
    ['a sub-path of the endpoint', { method: 'POST', path: '/api/sync/extra' }, 404],
  ])('%s answers %i with a JSON error and stores nothing', async (_label, request, status) => {
    const response = await rawRequest(fixture.server.url, request);

    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    // Asks for at least one word of four characters, so an empty or purely numeric short message
    // fails without the test fixing the wording.
    expect(response.json()).toEqual({ error: expect.stringMatching(/\w{4,}/) });
    // Also catches a partial file left behind by a package that was refused after its bytes had
    // been received.
    expect(await dataFiles()).toEqual([]);
    expect(fixture.server.sync.stored).toEqual([]);
  });
});

describe('cross-origin upload', () => {
  beforeEach(async () => {
    fixture = await startServer();
  });

  it('answers the preflight so a page on another origin may POST a multipart body', async () => {
    // The preflight a browser sends before a cross-origin request that needs permission. Another
    // port on the same machine already counts as another origin.
    const response = await rawRequest(fixture.server.url, {
      method: 'OPTIONS',
      path: '/api/sync',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    // The answer repeats the caller's origin instead of a wildcard, so Vary has to name Origin, or
    // a cache could hand it to a page of another origin.
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': 'http://localhost:4173',
      vary: 'Origin',
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': expect.stringMatching(/content-type/i),
    });
    // A preflight carries no package and must not count as an upload attempt.
    expect(fixture.server.sync.attempts).toBe(0);
  });
});

describe('which pages may upload', () => {
  const ALLOWED_BY_SETTING = 'https://dovra.example.org';
  beforeEach(async () => {
    // The setting has a leading space, a trailing slash and an empty entry, as a hand-edited list
    // might. An Origin header has none of these, so the match works only if the entries are tidied
    // first.
    fixture = await startServer({ allowedOrigins: [` ${ALLOWED_BY_SETTING}/`, ''], allowedHosts: ['field-laptop.lan'] });
  });

  // Reads fixture when called, not when defined, so it uses the server started by beforeEach.
  const preflight = (origin: string) =>
    rawRequest(fixture.server.url, {
      method: 'OPTIONS',
      path: '/api/sync',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });

  it.each([
    ['a loopback page on another port', 'http://127.0.0.1:4173'],
    ['a localhost page', 'http://localhost:5173'],
    ['an IPv6 loopback page', 'http://[::1]:8080'],
    ['an origin the setting adds', ALLOWED_BY_SETTING],
  ])('%s is answered with its own origin', async (_label, origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
  });

  it("the server's own host, by a name the setting allows, is answered", async () => {
    // The port is picked at start, so it has to be read from the url. Only the Host header carries
    // the other name; the connection still goes to the server's real address.
    const { port } = new URL(fixture.server.url);
    const response = await rawRequest(fixture.server.url, {
      method: 'OPTIONS',
      path: '/api/sync',
      headers: { Host: `field-laptop.lan:${port}`, Origin: `http://field-laptop.lan:${port}`, 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(`http://field-laptop.lan:${port}`);
  });

  // A sandboxed page sends the literal text null as its origin. The look-alike begins with an
  // allowed origin, so a comparison by prefix would let it in.
  it.each([
    ['any website', 'https://evil.example'],
    ['a page on another machine of the network', 'http://192.168.1.5:5173'],
    ['a sandboxed page', 'null'],
    ['a look-alike of an allowed origin', 'https://dovra.example.org.evil.example'],
  ])('%s gets no CORS answer, and its upload is refused and stored nowhere', async (_label, origin) => {
    const refusedPreflight = await preflight(origin);
    expect(refusedPreflight.status).toBe(403);
    expect(refusedPreflight.headers['access-control-allow-origin']).toBeUndefined();

    // Random bytes are no package and would earn a 400 if they were examined. The 403 shows that
    // the origin is judged first.
    const request = upload(randomBytes(1000), PACKAGE_NAME);
    // The request's own headers are kept, since the multipart boundary is among them; Origin is
    // added on top.
    const response = await rawRequest(fixture.server.url, { ...request, headers: { ...request.headers, Origin: origin } });
    expect(response.status).toBe(403);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(await dataFiles()).toEqual([]);
    // Refused by origin, the upload does not even count as an attempt.
    expect(fixture.server.sync.attempts).toBe(0);
  });
});

describe('size cap', () => {
  const CAP = 4096;
  beforeEach(async () => {
    fixture = await startServer({ maxUploadBytes: CAP });
  });

  // The cap counts the file and not the request: a file of exactly 4096 bytes passes although the
  // multipart framing makes the body longer. One more byte is refused, whether the excess shows
  // while streaming or in the declared length.
  it.each([
    ['exactly the cap, streamed', CAP, true, 201],
    ['one byte over, streamed', CAP + 1, true, 413],
    ['far over, streamed', CAP * 10, true, 413],
    ['far over, length declared up front', CAP * 10, false, 413],
  ])('%s (%i bytes) answers %i', async (_label, size, chunked, status) => {
    const response = await rawRequest(fixture.server.url, upload(testPackageOfSize(size), PACKAGE_NAME, chunked));

    expect(response.status).toBe(status);
    const expected = status === 201 ? [join('outer', 'inner', 'data', PACKAGE_NAME)] : [];
    expect(await dataFiles()).toEqual(expected);
  });

  it('a partial upload that cannot be removed is logged, the refusal still answered, and the server lives on', async () => {
    // Disposes of the server from beforeEach first, because the assignment below drops the only
    // reference to it and afterEach would clean up just the new one.
    await fixture.dispose();
    const logged: string[] = [];
    fixture = await startServer({ maxUploadBytes: CAP, log: (line) => logged.push(line) });
    // Patched on the prototype, so it also reaches the store that the running server has already
    // created.
    vi.spyOn(PackageStore.prototype, 'discard').mockRejectedValue(new Error('EBUSY: resource busy'));

    // Ten times the cap and without a declared length, so the receiver has begun to take the file
    // before it must refuse, and then has a partial upload to discard.
    const response = await rawRequest(fixture.server.url, upload(randomBytes(CAP * 10), PACKAGE_NAME, true));

    expect(response.status).toBe(413);
    expect(logged).toEqual(['Sisa unggahan tidak terhapus: EBUSY: resource busy']);
    // The real discard has to be back before the next upload, which shows that the failed cleanup
    // did not block the server.
    vi.restoreAllMocks();
    expect((await rawRequest(fixture.server.url, upload(testPackage({}), PACKAGE_NAME))).status).toBe(201);
  });
});

describe('test knobs', () => {
  beforeEach(async () => {
    // The server starts out refusing with 503. A test that wants ordinary answers first lifts this
    // with failWith(null).
    fixture = await startServer({ syncStatus: 503 });
  });

  it('answers a forced failure status until it is lifted, storing nothing meanwhile', async () => {
    const bytes = testPackage();
    const forced = await rawRequest(fixture.server.url, upload(bytes, PACKAGE_NAME));
    // Takes effect from the next request on, without a restart: the same package gets 503, then
    // 500, then 201.
    fixture.server.sync.failWith(500);
    const changed = await rawRequest(fixture.server.url, upload(bytes, PACKAGE_NAME));
    fixture.server.sync.failWith(null);
    const lifted = await rawRequest(fixture.server.url, upload(bytes, PACKAGE_NAME));

    expect([forced.status, changed.status, lifted.status]).toEqual([503, 500, 201]);
    expect(forced.json()).toEqual({ error: expect.any(String) });
    // Forced failures count as attempts too, so a test can tell a client that retried from one
    // that did not: three attempts, one package stored.
    expect(fixture.server.sync.attempts).toBe(3);
    expect(fixture.server.sync.stored.map((p) => p.name)).toEqual([PACKAGE_NAME]);
  });

  it('cuts the connection part-way through the body and stores nothing', async () => {
    fixture.server.sync.failWith(null);
    // Half of the body is let through before the connection is cut.
    fixture.server.sync.cutUploads(0.5);

    // The client gets a connection error and no status. Which one depends on whether it was
    // writing or waiting when the cut came, so the pattern allows several.
    await expect(rawRequest(fixture.server.url, upload(testPackage({ photoBytes: 2_000_000 }), PACKAGE_NAME))).rejects.toThrow(
      /ECONNRESET|socket hang up|EPIPE/,
    );
    expect(await dataFiles()).toEqual([]);
    expect(fixture.server.sync.attempts).toBe(1);
  });

  it('holds the answer of a stored package until released', async () => {
    fixture.server.sync.failWith(null);
    fixture.server.sync.holdAnswers();
    // Set only when the response arrives, so it shows below that the client is still waiting.
    let answered = false;
    const pending = rawRequest(fixture.server.url, upload(testPackage(), PACKAGE_NAME)).then((response) => {
      answered = true;
      return response;
    });

    // Waits until the receiver reports a held answer. Checking the folder sooner would race with
    // the upload.
    await vi.waitFor(() => expect(fixture.server.sync.heldAnswers).toBe(1));
    // Already stored while the client knows nothing yet: the state in which a lost answer makes a
    // client send the package again.
    expect(await readdir(fixture.dataDir)).toContain(PACKAGE_NAME);
    expect(answered).toBe(false);

    fixture.server.sync.releaseAnswers();
    expect((await pending).status).toBe(201);
  });

  // The end of the range is excluded, as a cut at 1 would cut nothing. NaN needs its own row
  // because every ordering comparison with it is false, so a check for too small or too large
  // would let it pass.
  it.each([[-0.1], [1], [Number.NaN]])('refuses the cut point %d', (fraction) => {
    expect(() => fixture.server.sync.cutUploads(fraction)).toThrow(RangeError);
  });
});
