/*
 * Fills a browser context's database through a fixture page on the app's own origin, so that an
 * app page opened later in the same context finds the rows already stored.
 */
import type { BrowserContext } from '@playwright/test';
import type { BenchSeed, SeedTable } from '../../tests/e2e/fixtures/bench_seed_contract';

/** Stores the rows in the context's database before the app opens it. */
export async function seedRows(context: BrowserContext, tables: SeedTable[]): Promise<void> {
  const page = await context.newPage();
  await page.goto('/fixtures/bench_seed.html');
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  // The tables are serialised on their way into the page, so rows must hold plain data, not model
  // objects.
  await page.evaluate(async (list) => {
    const seed = (globalThis as unknown as { benchSeed: BenchSeed }).benchSeed;
    await seed.insert(list);
    seed.close();
  }, tables);
  await page.close();
}
