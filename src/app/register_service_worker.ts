import { errorMessage } from '../utils/error_message';
/**
 * Registers the service worker that keeps the app shell for offline starts and
 * shows the tracking notification. Only built apps have one; start-up never
 * waits for it, and a failure leaves the app working online.
 */
export function registerServiceWorker(scriptUrl: string = `${import.meta.env.BASE_URL}sw.js`): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(scriptUrl, { scope: import.meta.env.BASE_URL }).catch((error: unknown) => {
    console.log(`[SW] REGISTER FAILED ${errorMessage(error)}`);
  });
}
