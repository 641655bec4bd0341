/*
 * Uploads a generated package from a real page to the test server's sync endpoint and checks both
 * ends: what the page's request reports and what the receiver stored. The `appServer.sync`
 * switches for failing, cutting or holding answers are set before the upload starts, so they apply
 * to it. Upload progress is kept on the page's window, where it can be read while the request is
 * still running.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { testPackageOfSize } from '../support/test_package';
import { expect, test } from './support/test';

interface UploadResult {
  readonly outcome: 'load' | 'error' | 'abort';
  /**
   * 0 when the request ended without a response, as on a network error.
   */
  readonly status: number;
  readonly body: string;
}

const PACKAGE = 'DOVRA-2025_01_05-Survey.zip';
const PACKAGE_BYTES = 3_000_000;

/** The package the page uploads, kept here to compare with what the receiver stored. */
const packageBytes = testPackageOfSize(PACKAGE_BYTES);

/**
 * Uploads from the page the way the app does: XHR + FormData with an upload
 * progress listener, which makes a cross-origin request need a preflight.
 */
function startUpload(page: Page, endpoint: string): Promise<UploadResult> {
  return page.evaluate(
    ({ endpoint, base64, name }) => {
      // The package crosses into the page as base64 text; `atob` gives one character per byte,
      // which is turned back into the raw bytes.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const form = new FormData();
      form.append('file', new File([bytes], name, { type: 'application/zip' }));
      const progress: number[] = [];
      // Published before sending, so `lastProgress` can read the list while the upload promise is
      // still pending.
      (window as unknown as { uploadProgress: number[] }).uploadProgress = progress;
      return new Promise<UploadResult>((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.upload.onprogress = (event) => {
          // A total of 0 would turn the fraction into NaN.
          if (event.total > 0) progress.push(event.loaded / event.total);
        };
        // Failures resolve as well, so a test can assert on the outcome instead of catching a
        // rejection.
        for (const outcome of ['load', 'error', 'abort'] as const) {
          xhr.addEventListener(outcome, () => resolve({ outcome, status: xhr.status, body: xhr.responseText }));
        }
        xhr.open('POST', endpoint);
        xhr.send(form);
      });
    },
    { endpoint, base64: packageBytes.toString('base64'), name: PACKAGE },
  );
}

/**
 * Gives the newest fraction, or 0 before the first progress event. It needs `startUpload` to have
 * run on this page, which creates the list.
 */
const lastProgress = (page: Page) =>
  page.evaluate(() => (window as unknown as { uploadProgress: number[] }).uploadProgress.at(-1) ?? 0);

test.describe('sync receiver from a browser', () => {
  test('a cross-origin upload with progress is stored byte for byte', async ({ page, appServer }) => {
    await page.goto('/');
    // Same server, other origin: the browser must pass the preflight first.
    const crossOrigin = `http://localhost:${appServer.port}/api/sync`;

    const result = await startUpload(page, crossOrigin);

    expect(result).toEqual({ outcome: 'load', status: 201, body: JSON.stringify({ stored: PACKAGE, bytes: PACKAGE_BYTES }) });
    expect(await lastProgress(page)).toBe(1);
    // Compares the file on disk, as the answer's byte count alone would not reveal altered
    // content.
    expect((await readFile(join(appServer.dataDir, PACKAGE))).equals(packageBytes)).toBe(true);
  });

  test('a forced failure status reaches the page and stores nothing', async ({ page, appServer }) => {
    await page.goto('/');
    appServer.sync.failWith(500);

    const result = await startUpload(page, '/api/sync');

    // An HTTP error status still fires `load`; `error` is kept for failures of the connection
    // itself.
    expect([result.outcome, result.status]).toEqual(['load', 500]);
    expect(appServer.sync.stored).toEqual([]);
  });

  test('a connection cut half-way ends the upload with a network error', async ({ page, appServer }) => {
    await page.goto('/');
    appServer.sync.cutUploads(0.5);

    const result = await startUpload(page, '/api/sync');

    expect([result.outcome, result.status]).toEqual(['error', 0]);
    // Chromium resends once by itself when a reused keep-alive socket is reset, so attempts may be 2.
    expect(appServer.sync.attempts).toBeGreaterThan(0);
    expect(appServer.sync.stored).toEqual([]);
  });

  test('progress reaches 1 while the answer is still held back', async ({ page, appServer }) => {
    await page.goto('/');
    appServer.sync.holdAnswers();

    // Left unawaited, because the promise cannot resolve until the held answer is released below.
    const upload = startUpload(page, '/api/sync');
    await expect.poll(() => appServer.sync.heldAnswers).toBe(1);
    // Has to be checked before the release; afterwards it would no longer show that progress
    // completes ahead of the answer.
    await expect.poll(() => lastProgress(page)).toBe(1);
    appServer.sync.releaseAnswers();

    expect((await upload).status).toBe(201);
  });
});
