/*
 * Packs files into a ZIP inside the browser and uploads the package over XHR, then checks both
 * results from Node. The tests reach the page through `call`: file contents go in as base64, the
 * package is built at a path in the browser's own file storage, and its bytes come back as base64
 * for the ZIP readers or go on to the test server. The upload tests build the package first,
 * because the upload is given only its path. `sync` on the server is told beforehand how to fail,
 * so the order of zip, server setting and upload matters.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { listZip, readCentralDirectory, testZip, unzipEntry } from '../unit/platform/zip/support/read_zip';
import type { ExportProbe, ProbeOutcome } from './fixtures/export_probe_contract';
import { expect, test } from './support/test';

type Probe = { exportProbe: ExportProbe };

/**
 * The function given to `evaluate` runs in the page and sees nothing of this module, so the name
 * and the arguments travel as its one argument. The casts lose the types on the page side; the
 * last one gives the caller back the type that belongs to the chosen name.
 */
const call = <K extends keyof ExportProbe>(page: Page, name: K, ...args: Parameters<ExportProbe[K]>) =>
  page.evaluate(([name, args]) => ((globalThis as unknown as Probe).exportProbe[name] as (...a: unknown[]) => unknown)(...args), [name, args] as const) as ReturnType<ExportProbe[K]>;

/**
 * Unwraps an outcome that has to be a success and throws the page's error as JSON otherwise. Tests
 * that expect a failure compare the raw outcome instead.
 */
function valueOf<T>(outcome: ProbeOutcome<T>): T {
  if (!outcome.ok) throw new Error(`probe failed: ${JSON.stringify(outcome.error)}`);
  return outcome.value;
}

/**
 * Random bytes hardly compress, so the package stays near the 3,040,008 bytes of the two photos,
 * enough to be cut half-way. The bytes are drawn once when the module loads, so later comparisons
 * use what was written. The accented name needs UTF-8 in the ZIP.
 */
const files = {
  'metadata.json': Buffer.from(JSON.stringify({ version: 1, session: { id: 's1', title: 'Survei Kéré di Curug' } }, null, 2)),
  'photos/1736062800000.jpg': Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), randomBytes(3_000_000)]),
  'photos/Kéré ñ.jpg': Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(40_000)]),
};
const packagePath = '/external/Exports/DOVRA-2025_01_05-Survei Kéré.zip';

/**
 * Entries come back in the key order of `files`, and the listing check below expects the package
 * in that order.
 */
async function writeWorkFolder(page: Page): Promise<{ name: string; path: string }[]> {
  const entries = [];
  for (const [name, bytes] of Object.entries(files)) {
    const path = `/tmp/activity_export_s1/${name}`;
    await call(page, 'writeFile', path, bytes.toString('base64'));
    entries.push({ name, path });
  }
  return entries;
}

let scratch: string;
test.beforeEach(async ({ page }) => {
  scratch = mkdtempSync(join(tmpdir(), 'dovra-e2e-export-'));
  await page.goto('/fixtures/export_probe.html');
  // The probe exists only once the page's script has set it, and a `call` before that would throw.
  await page.waitForFunction(() => 'exportProbe' in globalThis);
});
test.afterEach(() => rmSync(scratch, { recursive: true, force: true }));

test.describe('export package in the zip worker (OPFS)', () => {
  test('unzip reads back every file, DEFLATE, UTF-8 flagged, mode 0644', async ({ page }) => {
    const entries = await writeWorkFolder(page);
    const zipped = join(scratch, 'package.zip');
    writeFileSync(zipped, Buffer.from(valueOf(await call(page, 'zip', entries, packagePath)), 'base64'));

    expect(testZip(zipped)).toContain('No errors detected');
    // The expected time is a fixed one, so an entry stamped with the moment of the run would fail
    // here.
    expect(listZip(zipped).map((e) => [e.name, e.mode, e.method, e.modified])).toEqual(
      Object.keys(files).map((name) => [name, '-rw-r--r--', 'defN', '20250105.143012']),
    );
    for (const [name, bytes] of Object.entries(files)) expect(unzipEntry(zipped, name).equals(bytes), name).toBe(true);
    // Bit 11 of a ZIP entry's flags (0x0800) marks its name as UTF-8. It is expected on plain
    // ASCII names such as `metadata.json` too.
    for (const entry of readCentralDirectory(zipped).entries) expect(entry.flags & 0x0800).toBe(0x0800);
  });

  test('a missing file fails the package with the files error, and no package is left', async ({ page }) => {
    // The missing file stands last, behind files that can be read, so packing may have got some
    // way before it fails. That gives the `exists` check below something to find if a partial
    // package stayed.
    const entries = [...(await writeWorkFolder(page)), { name: 'photos/gone.jpg', path: '/tmp/activity_export_s1/photos/gone.jpg' }];
    const failed = await call(page, 'zip', entries, packagePath);
    expect(failed).toMatchObject({ ok: false, error: { name: 'FileSystemError', code: 'not-found' } });
    expect(await call(page, 'exists', packagePath)).toBe(false);
  });
});

test.describe('upload with the XHR client', () => {
  test('the receiver stores the package byte for byte; progress reaches the whole body', async ({ page, appServer }) => {
    const packaged = Buffer.from(valueOf(await call(page, 'zip', await writeWorkFolder(page), packagePath)), 'base64');

    const { status, progress } = valueOf(await call(page, 'upload', '/api/sync', packagePath, 60_000));

    expect(status).toBe(201);
    const [stored] = appServer.sync.stored;
    expect(stored?.name).toBe('DOVRA-2025_01_05-Survei Kéré.zip');
    const storedBytes = readFileSync(stored!.path);
    expect(storedBytes.equals(packaged)).toBe(true);
    const [sent, total] = progress.at(-1)!;
    expect(sent).toBe(total);
    // The total counts the request body, which is larger than the file alone; progress measured
    // against the file size would fail here.
    expect(total).toBeGreaterThan(storedBytes.length);
  });

  test('answers a failure status as that status', async ({ page, appServer }) => {
    // Called for its throw: a package that could not be built stops the test here and not as a
    // puzzling upload error.
    valueOf(await call(page, 'zip', await writeWorkFolder(page), packagePath));
    appServer.sync.failWith(500);
    // An HTTP error is still a completed upload: the outcome is ok and carries the status. Only an
    // upload without an answer ends as an `UploadError`, as the next two tests show.
    expect(valueOf(await call(page, 'upload', '/api/sync', packagePath, 60_000)).status).toBe(500);
  });

  test('a connection cut half-way fails as a connection error', async ({ page, appServer }) => {
    valueOf(await call(page, 'zip', await writeWorkFolder(page), packagePath));
    appServer.sync.cutUploads(0.5);
    expect(await call(page, 'upload', '/api/sync', packagePath, 60_000)).toMatchObject({ ok: false, error: { name: 'UploadError', kind: 'connection' } });
  });

  test('an answer that never comes fails as stalled', async ({ page, appServer }) => {
    valueOf(await call(page, 'zip', await writeWorkFolder(page), packagePath));
    // The answer is held back for good, hence the 500 passed below where the other uploads pass
    // 60_000.
    appServer.sync.holdAnswers();
    // A link trusted at 10 MB/s keeps the wait for the buffered rest of the 3 MB short.
    expect(await call(page, 'upload', '/api/sync', packagePath, 500, 10_000_000)).toMatchObject({ ok: false, error: { name: 'UploadError', kind: 'stalled' } });
  });
});
