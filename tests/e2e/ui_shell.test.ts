/*
 * Exercises the app shell's route stack, sheets, dialogs and snackbars through a probe page object
 * opened anew for each test. Overlays are opened by name, closed by button, gesture or back key,
 * and then asked for their outcome under that name. An outcome is either unsettled, meaning still
 * open, or settled with a value, which is undefined when the overlay closed without an answer. The
 * browser's back button serves as the back key, so several tests also check that it took one layer
 * and no more.
 */
import { ShellProbePage } from './pages/shell_probe_page';
import { expect, test } from './support/test';

/**
 * Replaced before each test; tests within one worker run one after another, so a single variable
 * is enough.
 */
let probe: ShellProbePage;
test.beforeEach(async ({ page }) => {
  probe = new ShellProbePage(page);
  await probe.open();
});

test.describe('route stack', () => {
  test('a covered screen keeps its state, and the browser back button closes the top one', async ({ page }) => {
    // Moves the counter off its initial 0, so that kept state can be told from a screen built
    // afresh.
    await probe.counter('/').tap();
    await expect(probe.counter('/')).toHaveText('Ketuk 1');

    await probe.push('/second');
    await expect(probe.screen('/second')).toBeVisible();
    // The covered screen matches nothing here, yet its counter still reads 1 after going back: its
    // state outlives its being shown.
    await expect(probe.screen('/')).toHaveCount(0);

    await page.goBack();
    await expect(probe.counter('/')).toHaveText('Ketuk 1');
    expect(await probe.routes()).toEqual(['/']);
  });

  test('a screen opened again starts afresh', async () => {
    await probe.counter('/').tap();
    // Opens the same path as before, but with the stack cleared, so the count of 1 must not come
    // back.
    await probe.clearAndOpen('/');
    await expect(probe.counter('/')).toHaveText('Ketuk 0');
  });
});

test.describe('sheets, dialogs and snackbars', () => {
  test('a sheet completes with the result of its button', async () => {
    await probe.openSheet('pick', true);
    await probe.overlay('pick').getByRole('button', { name: 'Pilih' }).tap();
    await expect(probe.sheets).toHaveCount(0);
    expect(await probe.outcome('pick')).toEqual({ settled: true, value: 'picked' });
  });

  for (const way of ['backdrop tap', 'drag down', 'back key'] as const) {
    test(`a dismissible sheet closes without a result on a ${way}; a non-dismissible one stays`, async ({ page }) => {
      const close = async (name: string) => {
        if (way === 'backdrop tap') await probe.tapBackdrop();
        else if (way === 'drag down') await probe.dragDown(probe.overlay(name), 250);
        else await page.goBack();
      };
      // The sheet that must stay goes first and is then closed by its own button, so that the
      // count of zero sheets further down speaks for the loose one alone.
      await probe.openSheet('fixed', false);
      await expect(probe.overlay('fixed')).toBeVisible();
      await close('fixed');
      // Give a wrongly accepted dismissal the chance to show before looking.
      await expect(probe.overlay('fixed')).toBeVisible();
      expect(await probe.outcome('fixed')).toEqual({ settled: false });
      await probe.overlay('fixed').getByRole('button', { name: 'Pilih' }).tap();

      await probe.openSheet('loose', true);
      await expect(probe.overlay('loose')).toBeVisible();
      await close('loose');
      await expect(probe.sheets).toHaveCount(0);
      // toEqual treats an undefined value like a missing one, so what counts here is that the
      // sheet settled and that no 'picked' came with it.
      expect(await probe.outcome('loose')).toEqual({ settled: true, value: undefined });
      // With the back key this shows that the step back was spent on the sheet and not on the
      // route.
      expect(await probe.routes()).toEqual(['/']);
    });
  }

  test('a short drag springs back instead of closing', async () => {
    await probe.openSheet('loose', true);
    // 30 here against the 250 that closes a sheet above: the limit must lie between the two.
    await probe.dragDown(probe.overlay('loose'), 30);
    await expect(probe.overlay('loose')).toBeVisible();
    // Retries until the drag's offset is gone from the style, which waits out the spring back.
    await expect(probe.overlay('loose')).not.toHaveAttribute('style', /translateY/);
    expect(await probe.outcome('loose')).toEqual({ settled: false });
  });

  test('a dialog over a sheet answers from its buttons and takes the back key first', async ({ page }) => {
    await probe.openSheet('fixed', false);
    await probe.overlay('fixed').getByRole('button', { name: 'Konfirmasi' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Yakin?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Batal' }).tap();
    await expect(dialog).toHaveCount(0);
    // The cancel button answers false, while the back key below leaves undefined, so a caller can
    // tell a refusal from a dismissal.
    expect(await probe.outcome('nested')).toEqual({ settled: true, value: false });
    await expect(probe.overlay('fixed')).toBeVisible();

    await probe.overlay('fixed').getByRole('button', { name: 'Konfirmasi' }).tap();
    await expect(dialog).toBeVisible();
    // One step back closes only the dialog on top; the sheet under it must still be there.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    expect(await probe.outcome('nested')).toEqual({ settled: true, value: undefined });
    await expect(probe.overlay('fixed')).toBeVisible();
  });

  test.describe('dialog dismissal', () => {
    for (const [dismissible, stays] of [[true, false], [false, true]] as const) {
      test(`dismissible=${dismissible}: a backdrop tap ${stays ? 'leaves it open' : 'gives no result'}`, async () => {
        await probe.openDialog('ask', dismissible);
        await expect(probe.overlay('ask')).toBeVisible();
        await probe.tapBackdrop();
        if (stays) {
          await expect(probe.overlay('ask')).toBeVisible();
          // Having survived the tap, the dialog must still be able to give its answer.
          await probe.overlay('ask').getByRole('button', { name: 'Ya' }).tap();
          expect(await probe.outcome('ask')).toEqual({ settled: true, value: true });
        } else {
          await expect(probe.dialogs).toHaveCount(0);
          expect(await probe.outcome('ask')).toEqual({ settled: true, value: undefined });
        }
      });
    }
  });

  test('clearing the route stack closes the overlays of the routes that left', async () => {
    await probe.push('/second');
    // Not dismissible, so nothing but the cleared stack can close it. It must settle all the same,
    // or code awaiting its result would wait forever.
    await probe.openSheet('fixed', false);
    await probe.clearAndOpen('/');
    await expect(probe.sheets).toHaveCount(0);
    expect(await probe.outcome('fixed')).toEqual({ settled: true, value: undefined });
  });

  test('a snackbar shows its texts in its colours at its edge, then goes', async ({ page }) => {
    // Installed before the snackbar appears, so its timers belong to the controlled clock and
    // runFor can pass three seconds at once.
    await page.clock.install();
    await probe.showSnackbar({
      title: 'Izin Galeri',
      message: 'Izin galeri diperlukan untuk membaca foto aktivitas.',
      position: 'bottom',
      borderColor: '#1E3A8A',
      borderWidth: 1,
      durationMs: 3000,
    });
    const snackbar = probe.snackbar;
    await expect(snackbar).toContainText('Izin Galeri');
    await expect(snackbar).toContainText('Izin galeri diperlukan untuk membaca foto aktivitas.');
    // Browsers report computed colours as rgb: 1E, 3A and 8A are 30, 58 and 138.
    await expect(snackbar).toHaveCSS('border-top-color', 'rgb(30, 58, 138)');
    await expect(snackbar).toHaveCSS('border-top-width', '1px');
    const box = await snackbar.boundingBox();
    expect(box!.y).toBeGreaterThan(844 / 2);

    // Requested while the first is still up, and without a duration. Its text must show once the
    // first one's 3000 ms have passed, and another 3000 ms must clear it.
    await probe.showSnackbar({ title: 'Atas', message: 'Di atas', position: 'top', backgroundColor: '#DC2626', textColor: '#FFFFFF' });
    await page.clock.runFor(3000);
    await expect(snackbar).toContainText('Di atas');
    await expect(snackbar).toHaveCSS('background-color', 'rgb(220, 38, 38)');
    expect((await snackbar.boundingBox())!.y).toBeLessThan(844 / 2);
    await page.clock.runFor(3000);
    await expect(snackbar).toHaveCount(0);
  });
});
