import type { NetworkStatus } from './index';

/** The window's `online` event; a WebView fires it too when Android's connectivity returns. */
export class WindowNetworkStatus implements NetworkStatus {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
