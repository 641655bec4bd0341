import { errorMessage } from '../../utils/error_message';
/**
 * The service's notification through the service worker registration, the only
 * way a page shows a notification that can be updated in place. Without the
 * permission or a service worker it is skipped quietly: recording goes on.
 * Calls run in order, so a late update never reappears after the close.
 */
export class ServiceNotification {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly tag: string) {}

  show(title: string, text: string): Promise<void> {
    return this._enqueue(async (registration) => {
      // `renotify` is missing from the DOM typings; false keeps updates silent in place.
      const options: NotificationOptions & { renotify: boolean } = { body: text, tag: this.tag, silent: true, renotify: false };
      await registration.showNotification(title, options);
    });
  }

  close(): Promise<void> {
    return this._enqueue(async (registration) => {
      for (const notification of await registration.getNotifications({ tag: this.tag })) notification.close();
    });
  }

  private _enqueue(work: (registration: ServiceWorkerRegistration) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      const registration = await serviceWorkerRegistration();
      if (registration !== null) await work(registration);
    });
    this.queue = run.catch((error: unknown) => {
      console.log(`[FOREGROUND] NOTIFICATION FAILED ${errorMessage(error)}`);
    });
    return this.queue;
  }
}

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  if (typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}
