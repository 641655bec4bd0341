import { errorMessage } from '../../utils/error_message';
/**
 * Keeps the screen on while recording: a browser stops its GPS when the screen
 * turns off. The system drops the lock whenever the page is hidden, so it is
 * asked for again each time the page becomes visible.
 */
export class ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting = false;
  private readonly onVisibilityChange = (): void => void this._request();

  acquire(): void {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    void this._request();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => undefined);
  }

  private async _request(): Promise<void> {
    if (!this.wanted || this.requesting || document.visibilityState !== 'visible') return;
    if (this.sentinel !== null && !this.sentinel.released) return;
    if (typeof navigator === 'undefined' || navigator.wakeLock === undefined) return;
    this.requesting = true;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      // Refused (battery saver, no user activation yet): recording goes on, the screen may sleep.
      console.log(`[FOREGROUND] WAKE LOCK REFUSED ${errorMessage(error)}`);
    } finally {
      this.requesting = false;
    }
  }
}
