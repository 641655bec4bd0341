/*
 * Sends HTTP requests to a running server and checks status, headers and body. Each suite starts
 * one server before its tests and disposes of it afterwards, the first without tiles and the
 * second with them. The tests of a suite therefore share state: the exact tile counts hold only
 * while no earlier test has fetched a valid tile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from './http_helpers';
import { SECRET, startServer } from './server_fixture';
import type { ServerFixture } from './server_fixture';

describe('static app', () => {
  let fixture: ServerFixture;
  beforeAll(async () => {
    fixture = await startServer();
  });
  afterAll(async () => {
    await fixture.dispose();
  });

  // The path goes in as a plain string, since parsing it with new URL() would resolve "/../"
  // before the server saw it.
  const get = (path: string, method = 'GET') => rawRequest(fixture.server.url, { method, path });

  // The climbs come as plain dots, percent-encoded dots and slashes, backslashes, after a NUL
  // byte, and next to the broken escape %E0%A4%A, on which decodeURIComponent throws.
  it.each([
    '/../secret.txt',
    '/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/fixtures/../../secret.txt',
    '/fixtures/%2e%2e/secret.txt',
    '/fixtures/..%2f..%2fsecret.txt',
    '/%00/../secret.txt',
    '/%E0%A4%A/secret.txt',
  ])('refuses the climb %s', async (path) => {
    const response = await get(path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    // A 5xx fails here, so a path that cannot be decoded has to be answered as a bad request, not
    // as a server error.
    expect(response.status).toBeLessThan(500);
    expect(response.body.toString('utf8')).not.toContain(SECRET);
  });

  // Files under /assets/ may be kept for 31,536,000 seconds, 365 days, without asking again, which
  // works only if changed content gets a new name. The others keep their names, so no-cache makes
  // the browser check with the server before using its copy.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/worker-def456.mjs', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/wa-sqlite-0a1b.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/fixtures/storage_probe.html', 'text/html; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with Cache-Control %s', async (path, type, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Unknown paths without an extension get the app's index, so a route of the app can be opened
  // directly. A missing script or stylesheet gets 404 instead of HTML, and so does anything
  // missing under /fixtures/, even without an extension.
  it.each([
    ['/home', 200, 'app index'],
    ['/preview-activity?sessionId=01', 200, 'app index'],
    ['/tracking/', 200, 'app index'],
    ['/missing.js', 404, 'Not found'],
    ['/assets/gone-123.css', 404, 'Not found'],
    ['/fixtures/not_there', 404, 'Not found'],
    ['/fixtures/storage_probe.html', 200, 'probe'],
  ])('answers %s with %i and the right body', async (path, status, text) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.body.toString('utf8')).toContain(text);
  });

  it('answers HEAD with the length but no body, and other methods with 405', async () => {
    const head = await get('/assets/index-abc123.js', 'HEAD');
    const post = await get('/index.html', 'POST');
    // The 15 is the size a GET would return, reported although no body follows.
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '15', 0]);
    expect(post.status).toBe(405);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await get('/index.html');
    // Sends back the ETag from the first answer. Were that header missing, String would send
    // "undefined", which should match nothing.
    const again = await rawRequest(fixture.server.url, {
      path: '/index.html',
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('does not serve tiles unless asked to', async () => {
    expect((await get('/tiles/1/0/0.png')).status).toBe(404);
    expect(fixture.server.tiles).toBeNull();
  });
});

describe('tile stub', () => {
  let fixture: ServerFixture;
  beforeAll(async () => {
    fixture = await startServer({ tiles: true });
  });
  afterAll(async () => {
    await fixture.dispose();
  });

  it('serves a 256 px PNG for each tile and counts the requests per layer', async () => {
    // The last path has no layer and is counted apart from the named ones: two for osm, one for
    // carto and one without, four in total.
    const paths = ['/tiles/osm/3/4/5.png', '/tiles/osm/3/4/6.png', '/tiles/carto/12/3301/2120.png', '/tiles/0/0/0.png'];
    const responses = await Promise.all(paths.map((path) => rawRequest(fixture.server.url, { path })));

    for (const response of responses) {
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      // A PNG's width is a big-endian number at byte 16, after the 8-byte signature and the length
      // and type of its first chunk.
      expect(response.body.readUInt32BE(16)).toBe(256);
    }
    const tiles = fixture.server.tiles!;
    expect([tiles.count(), tiles.count('osm'), tiles.count('carto'), tiles.count('')]).toEqual([4, 2, 1, 1]);
    expect(tiles.requests).toContainEqual({ layer: 'carto', z: 12, x: 3301, y: 2120 });
  });

  it.each(['/tiles/a/b/c.png', '/tiles/osm/1/2.png', '/tiles/osm/1/2/3.jpg', '/tiles/../1/2/3.png'])(
    'answers the malformed tile path %s with 404 without counting it',
    async (path) => {
      // The server has already counted tiles from the test above, so the count is compared with
      // its value just before the request, not with zero.
      const before = fixture.server.tiles!.count();
      expect((await rawRequest(fixture.server.url, { path })).status).toBe(404);
      expect(fixture.server.tiles!.count()).toBe(before);
    },
  );
});
