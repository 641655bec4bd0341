import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../config/build_settings';
import { absoluteTileTemplate } from '../core/map/tile_url_template';
import { serviceWorkerUrl } from './service_worker_url';
import { errorMessage } from '../utils/error_message';

/**
 * Registers the service worker that keeps the app shell for offline starts, keeps the
 * map tiles seen and shows the tracking notification. Only built apps have one; start-up
 * never waits for it, and a failure leaves the app working online. Inside the Android
 * shell it keeps the tiles only: the shell's package carries the app's files, and an
 * update of the package must start the new ones.
 */
export function registerServiceWorker(scriptUrl: string = defaultScriptUrl(Capacitor.isNativePlatform())): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(scriptUrl, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
    console.log(`[SW] REGISTER FAILED ${errorMessage(error)}`);
  });
}

/** The worker learns the maps' tile addresses and the cache bound from its own URL. */
function defaultScriptUrl(isNativeShell: boolean): string {
  const settings = buildSettings();
  const page = window.location.href;
  return serviceWorkerUrl(import.meta.env.BASE_URL, {
    trackingTiles: absoluteTileTemplate(settings.osmTileUrl, page),
    previewTiles: absoluteTileTemplate(settings.cartoTileUrl, page),
    tileCacheMb: settings.tileCacheMb,
    appShell: isNativeShell ? 'bundled' : 'cached',
  });
}
