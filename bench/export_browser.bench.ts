/**
 * The export in the browser: the export service packing through the zip worker into
 * OPFS, in headless Chromium, against a plain copy of the same photos with the files
 * port, side by side. Photos: 50 × 2 MB of incompressible bytes, as JPEGs are. Goals:
 * time ≤ 2.2× the copy, peak memory of the browser's processes ≤ 0.1 × the photo bytes.
 *
 *   npx tsx bench/export_browser.bench.ts [rounds] [photoCount] [photoMegabytes]
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import type { ExportBenchProbe } from '../tests/e2e/fixtures/export_bench_probe_contract';
import { openBrowserApp } from './support/browser_app';
import { finishGoals, median, reportGoal, sideBySide } from './support/goal';

const rounds = Number(process.argv[2] ?? 5);
const photoCount = Number(process.argv[3] ?? 50);
const photoMegabytes = Number(process.argv[4] ?? 2);
const photoBytes = photoCount * photoMegabytes * 1024 * 1024;

/** Resident memory of every process of this browser (Linux /proc), in bytes. */
async function residentBytes(browserSession: CDPSession): Promise<number> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: { id: number }[] };
  let total = 0;
  for (const { id } of processInfo) {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${id}/status`, 'utf8'));
      if (match) total += Number(match[1]) * 1024;
    } catch {
      // The process ended between the listing and the read.
    }
  }
  return total;
}

const call = (page: Page, name: 'copyOnce' | 'exportOnce') =>
  page.evaluate((method) => (globalThis as unknown as { exportBenchProbe: ExportBenchProbe }).exportBenchProbe[method](), name);

const app = await openBrowserApp();
try {
  const context = await app.newContext();
  const page = await context.newPage();
  await page.goto('/fixtures/export_bench_probe.html');
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.evaluate(
    ([count, megabytes]) => (globalThis as unknown as { exportBenchProbe: ExportBenchProbe }).exportBenchProbe.prepare(count!, megabytes!),
    [photoCount, photoMegabytes],
  );
  const browserSession = await app.browser.newBrowserCDPSession();
  const peaks: number[] = [];
  const times = await sideBySide(rounds, {
    copy: () => call(page, 'copyOnce'),
    export: async () => {
      const base = await residentBytes(browserSession);
      let peak = 0;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) peak = Math.max(peak, (await residentBytes(browserSession)) - base);
      })();
      try {
        return await call(page, 'exportOnce');
      } finally {
        sampling = false;
        await sampler;
        peaks.push(peak);
      }
    },
  });
  const copyMs = median(times.copy!);
  const exportMs = median(times.export!);
  const peakBytes = Math.max(...peaks);
  console.log(`photos: ${photoCount} × ${photoMegabytes} MB in OPFS; export ${exportMs.toFixed(0)} ms vs plain copy ${copyMs.toFixed(0)} ms (median of ${rounds})`);
  console.log(`peak resident memory of the browser's processes during an export: +${(peakBytes / 1024 / 1024).toFixed(1)} MB`);
  reportGoal({ name: 'browser export / copy', value: exportMs / copyMs, limit: 2.2 });
  reportGoal({ name: 'browser memory / photo bytes', value: peakBytes / photoBytes, limit: 0.1, unit: '', digits: 3 });
} finally {
  await app.close();
}
finishGoals();
