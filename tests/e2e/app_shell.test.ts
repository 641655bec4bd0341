/*
 * Drives the built app in a browser through page objects and checks what surrounds its features:
 * the start-up route, the manifest and its icons, offline start and the basic look. Each test
 * opens its own page and first meets the splash screen, which gives way to home without any input.
 * The offline tests share one order: wait for the service worker, wait for home, cut the network,
 * then reload, so that what appears afterwards had to be stored beforehand.
 */
import { AppShellPage } from './pages/app_shell_page';
import { TrackingPage } from './pages/tracking_page';
import { expect, test } from './support/test';

interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  lang: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The 8-byte signature is followed by the first chunk's 4-byte length and 4-byte type, so its
  // data starts at 8 + 4 + 4 = 16. There IHDR holds the width and, 4 bytes later, the height, both
  // big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('app shell', () => {
  test('opens on the splash screen, then lands on home with the splash gone', async ({ page }, testInfo) => {
    const app = new AppShellPage(page);
    await app.open();
    await expect(app.splashTitle).toBeVisible();
    await expect(app.splashTagline).toBeVisible();
    await expect(app.screen('/').getByRole('progressbar')).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await page.screenshot({ path: testInfo.outputPath('splash.png'), animations: 'disabled' });

    await expect(app.screen('/home')).toBeVisible();
    // A single entry means home replaced the splash instead of being stacked on it, so there is no
    // splash to go back to.
    expect(await app.stackRoutes()).toEqual(['/home']);
    await page.screenshot({ path: testInfo.outputPath('home.png'), animations: 'disabled' });
  });

  test('a client-side route reloads into the app instead of a 404', async ({ page }) => {
    // Loading the path directly makes the server answer for a route that only the client knows.
    // The app then still starts at its splash.
    const response = await page.goto('/home');
    expect(response?.status()).toBe(200);
    await expect(new AppShellPage(page).splashTitle).toBeVisible();
  });

  test('serves a valid manifest with its icons, linked from the page', async ({ page, request }) => {
    await new AppShellPage(page).open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).not.toBeNull();
    const response = await request.get(href!);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as WebManifest;
    expect(manifest).toMatchObject({
      name: 'DOVRA',
      short_name: 'DOVRA',
      start_url: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F97316',
      background_color: '#FFFFFF',
      lang: 'id',
    });
    // Icon paths in a manifest are relative to the manifest's own URL, not to the page that links
    // it.
    const manifestUrl = new URL(response.url());
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const file = await request.get(new URL(icon.src, manifestUrl).href);
        expect(file.headers()['content-type']).toBe(icon.type);
        const { width, height } = pngSize(await file.body());
        // An icon without a `purpose` counts as "any", the default of the manifest format.
        return { sizes: icon.sizes, drawn: `${width}x${height}`, purpose: icon.purpose ?? 'any' };
      }),
    );
    // The declared size must equal the pixels in the file: "512x512" passes only if the PNG header
    // says 512 by 512.
    expect(icons.every((icon) => icon.sizes === icon.drawn)).toBe(true);
    // Sorting makes the order in the manifest irrelevant, while comparing the whole list also
    // fails on an extra or missing icon.
    expect(icons.map((icon) => `${icon.drawn} ${icon.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  test('after the service worker has installed, the app opens offline; live data is never cached', async ({ page, context }) => {
    const app = new AppShellPage(page);
    await app.open();
    // Offline start depends on the worker being ready, so this wait must come before the cache is
    // inspected and the network is cut.
    expect(await app.serviceWorkerReady()).toMatch(/\/sw\.js(\?|$)/);
    await expect(app.screen('/home')).toBeVisible();
    const cached = await app.cachedUrls();
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => path.startsWith('/assets/') && path.endsWith('.js'))).toBe(true);
    expect(cached.some((path) => path.startsWith('/api/') || path.startsWith('/tiles/'))).toBe(false);

    await context.setOffline(true);
    await page.reload();
    await expect(app.splashTitle).toBeVisible();
    await expect(app.screen('/home')).toBeVisible();
    // The sync server is not faked from the cache while offline.
    const apiReached = await page.evaluate(() => fetch('/api/sync').then(() => true, () => false));
    // `fetch` resolves for any HTTP status, even an error one, so false means that no response
    // came at all.
    expect(apiReached).toBe(false);
  });

  test('offline, the map screens, whose code loads apart, still open from the cache', async ({ page, context }) => {
    await TrackingPage.allowGps(context);
    const app = new AppShellPage(page);
    await app.open();
    await app.serviceWorkerReady();
    await expect(app.screen('/home')).toBeVisible();

    await context.setOffline(true);
    // The test opens no map screen while online, and the reload drops the modules in memory. The
    // map's code must therefore have been cached ahead of its first use.
    await page.reload();
    const tracking = new TrackingPage(page, context);
    await tracking.tapStartOnHome();
    await expect(tracking.map.locator('canvas')).toBeVisible();
    await expect(tracking.button('START')).toBeVisible();
  });

  test('draws text in the bundled Inter, on white, also when the device is in dark mode', async ({ page }) => {
    // Set before the app opens, so that its very first styles are already computed for dark mode.
    await page.emulateMedia({ colorScheme: 'dark' });
    const app = new AppShellPage(page);
    await app.open();
    await expect(app.splashTitle).toBeVisible();
    const font = await app.fontOf(app.splashTitle);
    // The computed family is a list that may be quoted: `"Inter", sans-serif` is cut to `"Inter"`
    // and then stripped to Inter.
    expect(font.family.split(',')[0]!.replace(/["']/g, '').trim()).toBe('Inter');
    // The computed family names the font even when its file never loaded, so loading is checked
    // separately.
    expect(font.interLoaded).toBe(true);
    // `--background` is a custom property, which comes back as the text it was given, hence a hex
    // value in either case. The body's real `background-color` below is reported in rgb form.
    const background = await app.screen('/').locator('ion-content').evaluate((content) => getComputedStyle(content).getPropertyValue('--background').trim());
    expect(background.toLowerCase()).toBe('#ffffff');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(255, 255, 255)');
  });
});
