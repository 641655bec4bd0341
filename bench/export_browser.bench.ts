/**
 * The export in the browser: the export service packing through the zip worker into
 * OPFS, in headless Chromium, against a plain copy of the same photos with the files
 * port, side by side, in a browser profile on disk. Photos: 50 × 2 MB of incompressible
 * bytes, as JPEGs are. Goals, after a warm-up of each side:
 * time ≤ 2.2× the copy, peak memory of the browser's processes during an export ≤ 0.1 ×
 * the photo bytes, each the median of the rounds.
 *
 *   npx tsx bench/export_browser.bench.ts [rounds] [photoCount] [photoMegabytes]
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ExportBenchProbe } from '../tests/e2e/fixtures/export_bench_probe_contract';
import { openProfileApp } from './support/browser_app';
import { finishGoals, median, reportGoal, sideBySide } from './support/goal';

const rounds = Number(process.argv[2] ?? 5);
const photoCount = Number(process.argv[3] ?? 50);
const photoMegabytes = Number(process.argv[4] ?? 2);
const photoBytes = photoCount * photoMegabytes * 1024 * 1024;

const readOrEmpty = (path: string): string => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // The process ended between the listing and the read.
    return '';
  }
};

/** The browser's processes: every descendant of this one (Linux /proc), as Playwright starts Chromium. */
function browserProcessIds(): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    // Fields after the command name, which is in parentheses and may hold spaces: state, ppid, …
    const stat = readOrEmpty(`/proc/${name}/stat`);
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent)!.push(Number(name));
  }
  const found: number[] = [];
  const pending = [...(children.get(process.pid) ?? [])];
  while (pending.length > 0) {
    const id = pending.pop()!;
    found.push(id);
    pending.push(...(children.get(id) ?? []));
  }
  return found;
}

/** Resident memory of every process of the browser, in bytes. */
async function residentBytes(): Promise<number> {
  let total = 0;
  for (const id of browserProcessIds()) {
    const match = /VmRSS:\s+(\d+) kB/.exec(readOrEmpty(`/proc/${id}/status`));
    if (match) total += Number(match[1]) * 1024;
  }
  // Lets the page's calls run between two samples.
  await new Promise((resolve) => setImmediate(resolve));
  return total;
}

const call = (page: Page, name: 'copyOnce' | 'exportOnce') =>
  page.evaluate((method) => (globalThis as unknown as { exportBenchProbe: ExportBenchProbe }).exportBenchProbe[method](), name);

// A profile on disk: off the record, Chromium would keep the photos, the work folder and the
// package in memory, and time and memory would both measure that instead of the export.
const app = await openProfileApp();
try {
  const page = await app.context.newPage();
  await page.goto('/fixtures/export_bench_probe.html');
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.evaluate(
    ([count, megabytes]) => (globalThis as unknown as { exportBenchProbe: ExportBenchProbe }).exportBenchProbe.prepare(count!, megabytes!),
    [photoCount, photoMegabytes],
  );
  const peaks: number[] = [];
  const times = await sideBySide(rounds, {
    copy: () => call(page, 'copyOnce'),
    export: async () => {
      const base = await residentBytes();
      let peak = 0;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) peak = Math.max(peak, (await residentBytes()) - base);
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
  // The first export is the untimed warm-up: it also pays, once per page, for loading and
  // compiling the zip worker's script. Like the time, the memory figure is the median of the
  // exports after it: one export's peak swings by several megabytes with when the browser's
  // own processes collect, more than the whole goal allows at this size.
  const [warmUp, ...measured] = peaks;
  const peakBytes = median(measured);
  console.log(`photos: ${photoCount} × ${photoMegabytes} MB in OPFS; export ${exportMs.toFixed(0)} ms vs plain copy ${copyMs.toFixed(0)} ms (median of ${rounds})`);
  const megabytes = (bytes: number) => `+${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`peak resident memory of the browser's processes during an export: ${megabytes(peakBytes)} (median of ${measured.length})`);
  console.log(`  the highest of them ${megabytes(Math.max(...measured))}; the warm-up export, the page's first: ${megabytes(warmUp!)}`);
  reportGoal({ name: 'browser export / copy', value: exportMs / copyMs, limit: 2.2 });
  reportGoal({ name: 'browser memory / photo bytes', value: peakBytes / photoBytes, limit: 0.1, unit: '', digits: 3 });
} finally {
  await app.close();
}
finishGoals();
