/**
 * JavaScript fetched before home draws its history: every script the page and its
 * workers request until that frame, counted at its gzip size, in the built app in
 * headless Chromium. Goal: ≤ 250 KB. The service worker's first install, which
 * copies the whole shell in the background, is printed apart.
 *
 *   npx tsx bench/startup_script_bytes.bench.ts [rounds]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchAppDir, openBrowserApp, type BrowserApp } from './support/browser_app';
import { finishGoals, median, reportGoal } from './support/goal';

const rounds = Number(process.argv[2] ?? 3);
const SCRIPT = /\.(m?js)$/;

const gzipBytes = new Map<string, number>();
function gzipSizeOf(pathname: string): number {
  let size = gzipBytes.get(pathname);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(benchAppDir, pathname))).length;
    gzipBytes.set(pathname, size);
  }
  return size;
}

/** The scripts fetched before the first frame of the read history, with their gzip sizes. */
async function scriptsBeforeHome(app: BrowserApp): Promise<{ page: Map<string, number>; serviceWorker: Map<string, number> }> {
  const context = await app.newContext();
  const requested: { pathname: string; at: number; byServiceWorker: boolean }[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === app.server.url && SCRIPT.test(url.pathname)) {
      requested.push({ pathname: url.pathname, at: Date.now(), byServiceWorker: request.serviceWorker() !== null });
    }
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    const drawnAt = (await (
      await page.waitForFunction(
        () => (document.querySelector('[data-route="/home"] .recent-activity__list[aria-busy="false"]') === null ? false : Date.now()),
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue()) as number;
    const scripts = { page: new Map<string, number>(), serviceWorker: new Map<string, number>() };
    for (const { pathname, at, byServiceWorker } of requested) {
      if (at <= drawnAt) (byServiceWorker ? scripts.serviceWorker : scripts.page).set(pathname, gzipSizeOf(pathname));
    }
    return scripts;
  } finally {
    await context.close();
  }
}

const app = await openBrowserApp();
try {
  const sum = (sizes: Map<string, number>) => [...sizes.values()].reduce((total, bytes) => total + bytes, 0);
  const totals: number[] = [];
  const installs: number[] = [];
  let last = new Map<string, number>();
  for (let round = 0; round < rounds; round++) {
    const scripts = await scriptsBeforeHome(app);
    last = scripts.page;
    totals.push(sum(scripts.page));
    installs.push(sum(scripts.serviceWorker));
  }
  for (const [pathname, bytes] of [...last].sort((a, b) => b[1] - a[1])) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${pathname}`);
  const kb = median(totals) / 1024;
  console.log(`service worker's first install, in the background: ${(median(installs) / 1024).toFixed(1)} KB more`);
  console.log(`map library fetched before home: ${[...last.keys()].some((p) => p.includes('maplibre')) ? 'yes' : 'no'}`);
  reportGoal({ name: 'JavaScript before home (gzip)', value: kb, limit: 250, unit: ' KB', digits: 1 });
} finally {
  await app.close();
}
finishGoals();
