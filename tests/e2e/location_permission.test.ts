import { HomePage } from './pages/home_page';
import { expect, test } from './support/test';

const CURUG = { latitude: -6.8313, longitude: 106.9247 };

test.describe('the location permission on home', () => {
  test('refused: home says why and where to give it; given later, GPS is ready without a reload', async ({ page, context }, testInfo) => {
    // The browser refuses the start-up question itself, as it does once the user has said no.
    await context.clearPermissions();
    await context.setGeolocation({ ...CURUG, accuracy: 6 });
    const home = new HomePage(page);
    await home.start();

    const help = home.screen.getByRole('note');
    await expect(help).toHaveText('Izin lokasi ditolak. Izinkan lokasi untuk situs ini di pengaturan browser, lalu kembali ke sini.');
    // A browser has no settings page to open and asks no second time: no button that would do nothing.
    await expect(help.getByRole('button')).toHaveCount(0);
    await expect(home.gpsCard).toContainText('GPS Not Ready');
    await expect(home.startButton).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('permission_refused.png') });

    // Given in the browser's settings while the app stays open.
    await context.grantPermissions(['geolocation']);

    await expect(home.gpsCard).toContainText('GPS Ready');
    await expect(help).toHaveCount(0);
    await expect(home.startButton).toBeEnabled();
  });
});
