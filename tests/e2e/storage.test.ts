/*
 * Drives a probe object on a fixture page to check that a page-side and a worker-side client share
 * one SQLite database, and that calls on an ended database worker settle as rejections. Each test
 * first opens the fixture page and waits for its ready flag, then calls the probe by method name.
 * The work happens in the browser; only plain results come back, and the assertions run on the
 * test side.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { StorageProbe } from './fixtures/storage_probe_contract';

const ROWS_PER_SIDE = 200;

async function openProbe(page: Page): Promise<void> {
  await page.goto('/fixtures/storage_probe.html');
  // Waits for `attached` because Playwright treats an element with an empty box as hidden, so a
  // body without content would never become visible.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}

/**
 * The method name fixes both the argument list and the result type through the `StorageProbe`
 * contract. The callback runs in the browser and cannot close over test variables, so name and
 * arguments travel as one serialised tuple.
 */
function probe<K extends keyof StorageProbe>(page: Page, name: K, ...args: Parameters<StorageProbe[K]>): Promise<Awaited<ReturnType<StorageProbe[K]>>> {
  return page.evaluate(
    ([name, args]) => {
      const target = (globalThis as unknown as { storageProbe: StorageProbe }).storageProbe;
      return (target[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StorageProbe[K]>>>;
}

test.describe('SQLite storage in the browser', () => {
  test('the page and a second worker share one database file under load, and it survives a reload', async ({ page }) => {
    test.setTimeout(120_000);
    await openProbe(page);

    // Both open the fresh file at the same moment: exactly one of them creates the schema.
    const [pageOpen, workerOpen] = await Promise.all([probe(page, 'open', 'page'), probe(page, 'open', 'worker')]);
    // Counts the true flags: [true, false] leaves one entry, while two creators or none would
    // fail.
    expect([pageOpen.created, workerOpen.created].filter(Boolean)).toHaveLength(1);

    // The loops must run concurrently; one after the other, neither side could catch the other
    // half done.
    const [pageLoop, workerLoop] = await Promise.all([
      probe(page, 'loop', 'page', ROWS_PER_SIDE),
      probe(page, 'loop', 'worker', ROWS_PER_SIDE),
    ]);
    expect(pageLoop.errors).toEqual([]);
    expect(workerLoop.errors).toEqual([]);
    // Each side saw the other's rows arrive while it was still writing its own.
    for (const seen of [pageLoop.otherSeen, workerLoop.otherSeen]) {
      // 0 means the other side had not started and 200 that it had finished, so only a count such
      // as 37 proves the writes overlapped.
      expect(seen.some((n) => n > 0 && n < ROWS_PER_SIDE)).toBe(true);
      // Sorts a copy, since `sort` works in place; equality then means the count never went down
      // between two looks.
      expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    }

    const everyN = Array.from({ length: ROWS_PER_SIDE }, (_, n) => n);
    // Expects n = 0 to 199 for each side in ascending order, so a lost row and a doubled row both
    // show.
    const complete = { page: ROWS_PER_SIDE, worker: ROWS_PER_SIDE, pageNs: everyN, workerNs: everyN };
    expect(await probe(page, 'count', 'page')).toEqual(complete);
    expect(await probe(page, 'count', 'worker')).toEqual(complete);

    // The old page's workers may still hold the file while the new page opens it.
    await page.reload();
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const [again, againWorker] = await Promise.all([probe(page, 'open', 'page'), probe(page, 'open', 'worker')]);
    // Neither open may create the schema again, as the file from before the reload already has it.
    expect([again.created, againWorker.created]).toEqual([false, false]);
    expect(await probe(page, 'count', 'page')).toEqual(complete);
    expect(await probe(page, 'count', 'worker')).toEqual(complete);
  });

  test('every call pending on a terminated database worker rejects, and so do later ones', async ({ page }) => {
    await openProbe(page);
    const outcome = await probe(page, 'terminateWithPending', 50);
    expect(outcome.statuses).toEqual(Array(50).fill('rejected'));
    // The set folds 50 messages into one, so a single differing message would fail here.
    expect(new Set(outcome.messages)).toEqual(new Set(['Database worker was stopped']));
    expect(outcome.laterStatus).toBe('rejected');
  });

  test('a database worker that ends without an error event leaves no call pending', async ({ page }) => {
    await openProbe(page);
    const outcome = await probe(page, 'selfCloseWithPending', 20);
    // Requests already taken when the thread closed may still be answered; none after it can be.
    expect(outcome.statuses).toHaveLength(20);
    // The first two answers are left open; the other 20 - 2 = 18 have to be rejections.
    expect(outcome.statuses.slice(2)).toEqual(Array(18).fill('rejected'));
    expect(outcome.laterStatus).toBe('rejected');
  });
});
