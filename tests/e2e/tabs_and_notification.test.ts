/*
 * Checks how a recording in progress looks from a second tab, and what becomes of it and its
 * notification once its page is gone. Simulated walking in one tab builds up the distance, while
 * the other tab or a reload plays the newcomer. Tracking notifications are read through the
 * service worker registration, which both tabs of a context share.
 */
import type { Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { RecordingWalkPage } from './pages/recording_walk_page';
import { SplashPage } from './pages/splash_page';
import { expect, test } from './support/test';

const START = { latitude: -6.5971, longitude: 106.7999 };

/** The tracking notifications the service worker holds (it is ready once the app has registered it). */
function trackingNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot be returned from the page, so each is flattened to a "title |
    // body" string.
    return (await registration.getNotifications({ tag: 'dovra_tracking' })).map((n) => `${n.title} | ${n.body}`);
  });
}

test.describe('one recording, whatever the number of tabs', () => {
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: { ...START, accuracy: 5 } });

  test('a second tab neither offers the live recording for recovery nor starts a second one; once the first tab is gone it is offered', async ({ page, context }, testInfo) => {
    const walk = new RecordingWalkPage(page, context, START);
    await walk.start();
    // 60 m is 0.06 km, shown with one decimal as 0.1 km.
    await walk.walkUntilDistance(60, '0.1 km');

    const second = await context.newPage();
    const secondHome = new HomePage(second);
    const secondSplash = new SplashPage(second);
    await second.goto('/');
    await expect(secondHome.snackbar('Perekaman Berjalan')).toContainText('Aktivitas sedang direkam di tab lain.');
    await expect(secondHome.tagline).toBeVisible();
    // Comes after the tagline is visible; asked earlier, the count could be 0 just because the app
    // had not started.
    await expect(secondSplash.recoverySheet).toHaveCount(0);
    await second.screenshot({ path: testInfo.outputPath('second_tab.png') });

    // Its start button opens the tracking screen, whose START is refused with the same notice.
    await secondHome.startButton.tap();
    // Limits the search to the tracking screen on show, so a hidden screen cannot supply the
    // button.
    const secondTracking = second.locator('.route-screen[data-route="/tracking"]:not([hidden])');
    await secondTracking.getByRole('button', { name: 'START', exact: true }).tap();
    await expect(second.getByRole('status').filter({ hasText: 'Perekaman Berjalan' })).toBeVisible();
    // START still being there shows that the tap began no recording in this tab.
    await expect(secondTracking.getByRole('button', { name: 'START', exact: true })).toBeVisible();

    // The first tab records on alone, and its notification is still there.
    await walk.walkUntilDistance(160, '0.2 km');
    // The array must hold exactly one entry, so a second tracking notification would fail too.
    await expect.poll(() => trackingNotifications(page)).toEqual([expect.stringMatching(/^Tracking Aktif \| .* • \d+\.\d\d km$/)]);

    await page.close();
    // Loads the app afresh, so it looks for an unfinished recording again now that the first tab
    // no longer holds it.
    await second.goto('/');
    await expect(secondSplash.recoverySheet).toBeVisible();
    // The 160 m walked by the first tab appear here with two decimals, which also shows that the
    // distance added after the second tab opened was kept.
    await expect(secondSplash.recoveryDistance).toHaveText('0.16');
  });

  test('a recording that ended with its page leaves no live notification: not after recovery, not after "Buang"', async ({ page, context }) => {
    const walk = new RecordingWalkPage(page, context, START);
    const splash = new SplashPage(page);
    await walk.start();
    await walk.walkUntilDistance(60, '0.1 km');
    await expect.poll(() => trackingNotifications(page)).toEqual([expect.stringMatching(/^Tracking Aktif \| /)]);

    // Ends the recording's page without a stop, which leaves the session to be recovered.
    await page.reload();
    await expect(splash.recoverySheet).toBeVisible();
    await expect.poll(() => trackingNotifications(page)).toEqual([]);

    await splash.discardButton.tap();
    await splash.answerDiscard('Buang');
    await expect(walk.homeScreen).toBeVisible();
    // Read once without polling: the list was already empty before the discard and must not have
    // filled again.
    expect(await trackingNotifications(page)).toEqual([]);
  });
});
