/*
 * Checks a file store on OPFS and a preference store on IndexedDB from two sides, the page and a
 * worker. Operations are sent by name to the `filesProbe` object through `attempt`; `run` and
 * `failureCode` build on it, one insisting on success and the other on failure. Both sides work on
 * the same stored data, so many tests write on one side and read on the other. The tests count on
 * empty storage at their start, which shows where a first listing or a first preference is
 * compared with exact contents.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { FilesProbe, ProbeResult } from './fixtures/files_probe_contract';

type Side = 'page' | 'worker';
/**
 * The loop below runs its whole group once for each entry, so both sides have to meet the same
 * expectations.
 */
const sides: Side[] = ['page', 'worker'];

async function openProbe(page: Page): Promise<void> {
  await page.goto('/fixtures/files_probe.html');
  await waitForProbe(page);
}

/**
 * A reload ends the page's scripts and its worker but keeps OPFS and IndexedDB. What is read
 * afterwards therefore comes from storage and not from memory.
 */
async function reloadProbe(page: Page): Promise<void> {
  await page.reload();
  await waitForProbe(page);
}

/**
 * The global appears only once the page's script has run; an operation sent earlier would fail on
 * an undefined probe.
 */
function waitForProbe(page: Page) {
  return page.waitForFunction(() => 'filesProbe' in globalThis);
}

/**
 * Gives the outcome as it is, without throwing on a failure. The values cross into the page by
 * serialisation, so arguments have to be plain data such as strings, numbers and arrays; that is
 * why large contents are made by operations such as `writePattern` on the far side.
 */
function attempt(page: Page, side: Side, operation: string, ...args: unknown[]): Promise<ProbeResult> {
  return page.evaluate(
    ([side, operation, args]) => (globalThis as unknown as { filesProbe: FilesProbe }).filesProbe[side](operation, ...args),
    [side, operation, args] as const,
  );
}

/** Runs an operation that must succeed and gives its value. */
async function run<T = unknown>(page: Page, side: Side, operation: string, ...args: unknown[]): Promise<T> {
  const result = await attempt(page, side, operation, ...args);
  // The message names side and operation, because the same test body runs for both sides.
  if (!result.ok) throw new Error(`${side} ${operation} failed: ${JSON.stringify(result.error)}`);
  return result.value as T;
}

/**
 * Gives the error code of an operation that must fail. If it succeeds, the check inside fails the
 * test with the side and operation in its message.
 */
async function failureCode(page: Page, side: Side, operation: string, ...args: unknown[]): Promise<string | undefined> {
  const result = await attempt(page, side, operation, ...args);
  expect(result.ok, `${side} ${operation} should fail`).toBe(false);
  // The check above has already ruled out success; the condition remains so that TypeScript
  // narrows the result to the variant with an `error`.
  return result.ok ? undefined : result.error.code;
}

test.beforeEach(async ({ page }) => openProbe(page));

for (const side of sides) {
  test.describe(`OPFS files from the ${side}`, () => {
    test('write, read, list recursively, copy and delete', async ({ page }) => {
      expect(await run(page, side, 'externalStorageDirectory')).toBe('/external');
      expect(await run(page, side, 'temporaryDirectory')).toBe('/tmp');
      await run(page, side, 'mkdirs', '/tmp/work/photos/nested');
      await run(page, side, 'writeText', '/tmp/work/metadata.json', '{"version": 1}');
      await run(page, side, 'writeText', '/tmp/work/photos/b.jpg', 'bb');
      // Written a second time before the copy, so the copy must hold `BBB` and the listing must
      // give size 3, not the 2 of the first write.
      await run(page, side, 'writeText', '/tmp/work/photos/b.jpg', 'BBB');
      await run(page, side, 'copy', '/tmp/work/photos/b.jpg', '/tmp/work/photos/nested/a.jpg');

      expect(await run(page, side, 'readText', '/tmp/work/photos/nested/a.jpg')).toBe('BBB');
      // The order is part of the expectation: names sorted within a folder, and a folder directly
      // followed by its contents. Folders have size 0, and the 14 is the byte length of
      // `{"version": 1}`.
      expect(await run(page, side, 'list', '/tmp/work', true)).toEqual([
        { path: '/tmp/work/metadata.json', name: 'metadata.json', isDirectory: false, size: 14 },
        { path: '/tmp/work/photos', name: 'photos', isDirectory: true, size: 0 },
        { path: '/tmp/work/photos/b.jpg', name: 'b.jpg', isDirectory: false, size: 3 },
        { path: '/tmp/work/photos/nested', name: 'nested', isDirectory: true, size: 0 },
        { path: '/tmp/work/photos/nested/a.jpg', name: 'a.jpg', isDirectory: false, size: 3 },
      ]);
      // With the second flag set the same entries come back in the same order, but files report
      // size 0. A caller that passes it must not take 0 for an empty file.
      expect(await run(page, side, 'list', '/tmp/work', true, true)).toEqual([
        { path: '/tmp/work/metadata.json', name: 'metadata.json', isDirectory: false, size: 0 },
        { path: '/tmp/work/photos', name: 'photos', isDirectory: true, size: 0 },
        { path: '/tmp/work/photos/b.jpg', name: 'b.jpg', isDirectory: false, size: 0 },
        { path: '/tmp/work/photos/nested', name: 'nested', isDirectory: true, size: 0 },
        { path: '/tmp/work/photos/nested/a.jpg', name: 'a.jpg', isDirectory: false, size: 0 },
      ]);
      expect(await run(page, side, 'isDirectory', '/tmp/work/photos')).toBe(true);
      expect(await run(page, side, 'isDirectory', '/tmp/work/metadata.json')).toBe(false);

      await run(page, side, 'delete', '/tmp/work', true);
      expect(await run(page, side, 'exists', '/tmp/work')).toBe(false);
      // The temporary folder itself can still be listed after its content has gone.
      expect(await run(page, side, 'list', '/tmp', false)).toEqual([]);

      // The same folders made anew after their removal.
      await run(page, side, 'mkdirs', '/tmp/work/photos');
      await run(page, side, 'writeText', '/tmp/work/photos/c.jpg', 'C');
      expect(await run(page, side, 'readText', '/tmp/work/photos/c.jpg')).toBe('C');
    });

    test('refuses what the port refuses, with the same codes as on disk', async ({ page }) => {
      await run(page, side, 'mkdirs', '/tmp/full/inner');
      await run(page, side, 'writeText', '/tmp/file', 'x');
      // Operation, arguments and expected code. A write does not create missing parent folders,
      // reading a folder is told apart from reading nothing, and a folder that has content is
      // refused when the delete flag is false. Even with the flag true, deleting a path that does
      // not exist is an error.
      const cases: [string, unknown[], string][] = [
        ['readText', ['/tmp/../secret'], 'invalid-path'],
        ['writeText', ['/tmp/missing/dir/1.jpg', 'x'], 'not-found'],
        ['readText', ['/tmp/none'], 'not-found'],
        ['readText', ['/tmp/full'], 'is-a-directory'],
        ['mkdirs', ['/tmp/file/sub'], 'not-a-directory'],
        ['delete', ['/tmp/full', false], 'not-empty'],
        ['delete', ['/tmp/none', true], 'not-found'],
      ];
      for (const [operation, args, code] of cases) {
        expect(await failureCode(page, side, operation, ...args), `${operation} ${String(args[0])}`).toBe(code);
      }
      // The refused write above must not have left the parent folder behind.
      expect(await run(page, side, 'exists', '/tmp/missing')).toBe(false);
    });

    test('streams a large file in and out in order', async ({ page }) => {
      await run(page, side, 'mkdirs', '/tmp/big');
      // 3 MiB + 17 is 3,145,745 bytes: 48 full chunks of 64 KiB and a last one of 17 bytes. A
      // stream that drops or pads the short last chunk gives the wrong size.
      await run(page, side, 'writePattern', '/tmp/big/package.zip', 3 * 1024 * 1024 + 17, 64 * 1024);
      expect(await run(page, side, 'size', '/tmp/big/package.zip')).toBe(3 * 1024 * 1024 + 17);
      // The opposite side checks the content, so it has to come from storage and cannot be
      // something the writer still holds.
      const other: Side = side === 'page' ? 'worker' : 'page';
      expect(await run(page, other, 'checkPattern', '/tmp/big/package.zip')).toMatchObject({
        bytes: 3 * 1024 * 1024 + 17,
        firstMismatch: null,
      });
    });

    test('copies a file of many chunks byte for byte, one copy after another and over a longer file', async ({ page }) => {
      const bytes = 3 * 1024 * 1024 + 17;
      await run(page, side, 'mkdirs', '/tmp/big');
      await run(page, side, 'writePattern', '/tmp/big/photo.jpg', bytes, 1024 * 1024);
      // The older file is 5 MiB longer than the photo. A copy that wrote over its beginning
      // without cutting off the rest would still report 8,388,625 bytes instead of 3,145,745.
      await run(page, side, 'writePattern', '/tmp/big/older.jpg', bytes + 5 * 1024 * 1024, 1024 * 1024);
      // The first target is new and the second exists already; both copies read the same source,
      // one after the other.
      for (const copy of ['/tmp/big/copy.jpg', '/tmp/big/older.jpg']) {
        await run(page, side, 'copy', '/tmp/big/photo.jpg', copy);
        expect(await run(page, side, 'checkPattern', copy), copy).toMatchObject({ bytes, firstMismatch: null });
      }
    });

    test('replaces the content of a streamed file and removes an aborted one', async ({ page }) => {
      // This test makes no folder: it asks for the temporary directory first and then writes
      // directly into it.
      await run(page, side, 'temporaryDirectory');
      await run(page, side, 'writeText', '/tmp/out.zip', 'an older and much longer content');
      // The two parts make 8 characters over an older text of 32. Without truncation the last 24
      // characters of the old text would follow `PK-part2`.
      await run(page, side, 'streamText', '/tmp/out.zip', ['PK', '-part2']);
      expect(await run(page, side, 'readText', '/tmp/out.zip')).toBe('PK-part2');
      await run(page, side, 'abortedStream', '/tmp/partial.zip', 'half');
      // An aborted stream must not leave an empty or half-written file that a later reader could
      // take for a package.
      expect(await run(page, side, 'exists', '/tmp/partial.zip')).toBe(false);
    });
  });
}

test.describe('OPFS files between the page and a worker', () => {
  test('each side reads what the other wrote', async ({ page }) => {
    await run(page, 'page', 'mkdirs', '/external/Photos');
    await run(page, 'page', 'writeText', '/external/Photos/1.jpg', 'from the page');
    expect(await run(page, 'worker', 'readText', '/external/Photos/1.jpg')).toBe('from the page');
    // The copy is taken before the worker rewrites the original, so the last check proves that the
    // two files do not share their content.
    await run(page, 'worker', 'copy', '/external/Photos/1.jpg', '/external/Photos/2.jpg');
    await run(page, 'worker', 'writeText', '/external/Photos/1.jpg', 'from the worker');
    expect(await run(page, 'page', 'readText', '/external/Photos/1.jpg')).toBe('from the worker');
    expect(await run(page, 'page', 'readText', '/external/Photos/2.jpg')).toBe('from the page');
  });

  test("a worker's open stream keeps the page from writing that file until it closes", async ({ page }) => {
    await run(page, 'worker', 'temporaryDirectory');
    // Opens a stream and leaves it open after the call returns, so the page can try its own write
    // in between. `release` has to name the same path.
    await run(page, 'worker', 'hold', '/tmp/held.zip');
    // The write is refused at once with a code instead of waiting for the worker to finish.
    expect(await failureCode(page, 'page', 'writeText', '/tmp/held.zip', 'x')).toBe('busy');
    await run(page, 'worker', 'release', '/tmp/held.zip');
    await run(page, 'page', 'writeText', '/tmp/held.zip', 'after release');
    expect(await run(page, 'worker', 'readText', '/tmp/held.zip')).toBe('after release');
  });

  test("a worker's open read leaves the file readable by the page, and writable again once given up half-way", async ({ page }) => {
    await run(page, 'page', 'mkdirs', '/tmp/photos');
    await run(page, 'page', 'writePattern', '/tmp/photos/1.jpg', 3 * 1024 * 1024, 64 * 1024);
    // A number above 0 shows that the worker has really begun to read. Without it the checks below
    // might run with no read open.
    expect(await run(page, 'worker', 'startReading', '/tmp/photos/1.jpg')).toBeGreaterThan(0);
    // While that read is open the whole file can still be read from both sides; only writing is
    // refused.
    expect(await run(page, 'worker', 'checkPattern', '/tmp/photos/1.jpg')).toMatchObject({ bytes: 3 * 1024 * 1024, firstMismatch: null });
    expect(await run(page, 'page', 'checkPattern', '/tmp/photos/1.jpg')).toMatchObject({ bytes: 3 * 1024 * 1024, firstMismatch: null });
    expect(await failureCode(page, 'page', 'writeText', '/tmp/photos/1.jpg', 'x')).toBe('busy');
    // The reader gives up before the end of the file, and this alone must free it for the write
    // that follows.
    await run(page, 'worker', 'stopReading', '/tmp/photos/1.jpg');
    await run(page, 'page', 'writeText', '/tmp/photos/1.jpg', 'after the read');
    expect(await run(page, 'worker', 'readText', '/tmp/photos/1.jpg')).toBe('after the read');
  });

  test('shows a stored picture through its display URL', async ({ page }) => {
    await run(page, 'worker', 'mkdirs', '/external/Thumbnails');
    // Width and height differ, so a result with the two swapped would be noticed.
    await run(page, 'worker', 'writePng', '/external/Thumbnails/1.png', 30, 40);
    expect(await run(page, 'page', 'imageSize', '/external/Thumbnails/1.png')).toEqual([30, 40]);
  });
});

test.describe('preferences in IndexedDB', () => {
  test('a value set on the page is read by a worker that obtains its store afterwards', async ({ page }) => {
    // The order matters: the worker asks for its first preference only after the page has stored
    // the value.
    await run(page, 'page', 'setPreference', 'active_session_id', 'session-from-ui');
    expect(await run(page, 'worker', 'getPreference', 'active_session_id')).toBe('session-from-ui');
  });

  test("a worker keeps the value it loaded; a reloaded page's worker loads the new one", async ({ page }) => {
    // This first read makes the worker load its values, with nothing stored yet.
    expect(await run(page, 'worker', 'getPreference', 'active_session_id')).toBeNull();
    await run(page, 'page', 'setPreference', 'active_session_id', 'session-2');
    // Still null although the page has stored a value: the worker answers from what it loaded and
    // does not follow later changes. Whatever a worker must see has to be stored before its first
    // read.
    expect(await run(page, 'worker', 'getPreference', 'active_session_id')).toBeNull();
    await reloadProbe(page);
    expect(await run(page, 'worker', 'getPreference', 'active_session_id')).toBe('session-2');
  });
});

test('files and preferences survive a reload', async ({ page }) => {
  await run(page, 'page', 'mkdirs', '/external/Exports');
  await run(page, 'worker', 'writeText', '/external/Exports/DOVRA-2025_01_05-Pagi.zip', 'package');
  await run(page, 'page', 'setPreference', 'active_session_id', 'session-kept');
  // Set and then removed, so the null after the reload shows that the removal itself was stored. A
  // key never set would give null as well.
  await run(page, 'page', 'setPreference', 'removed', 'x');
  await run(page, 'page', 'removePreference', 'removed');

  await reloadProbe(page);

  expect(await run(page, 'page', 'readText', '/external/Exports/DOVRA-2025_01_05-Pagi.zip')).toBe('package');
  // Listed by the worker of the reloaded page. The 7 is the length of `package`.
  expect(await run(page, 'worker', 'list', '/external', true)).toEqual([
    { path: '/external/Exports', name: 'Exports', isDirectory: true, size: 0 },
    { path: '/external/Exports/DOVRA-2025_01_05-Pagi.zip', name: 'DOVRA-2025_01_05-Pagi.zip', isDirectory: false, size: 7 },
  ]);
  expect(await run(page, 'page', 'getPreference', 'active_session_id')).toBe('session-kept');
  expect(await run(page, 'worker', 'getPreference', 'removed')).toBeNull();
});
