import { reaction } from 'mobx';
import { clock, type TimerHandle } from '../platform/clock/index';

/** The parts of `window.history` the back button needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

/** Where the back key goes: overlays first, then the route stack. */
export interface BackTargets {
  /** True while a back key should stay in the app instead of leaving the page. */
  wantsBack(): boolean;
  /** Handles one back key. */
  back(): void;
}

const GUARD = 'dovra-guard';
const BASE = 'dovra-base';

/**
 * How long nothing-to-go-back-to must last before the guard goes. A screen change
 * often passes through such a moment (a sheet closes, the next screen opens a frame
 * later); taking the guard away and putting it back then would leave a back press
 * made in between free to leave the app.
 */
export const GUARD_RELEASE_DELAY_MS = 300;

const marker = (state: unknown): unknown => (state as { dovra?: unknown } | null)?.dovra;

/**
 * The browser's back button as the system back key. While the app has somewhere
 * to go back to, one extra history entry (the guard) sits above the page's own:
 * going back from it lands on the page's entry and reaches the app instead of
 * leaving. Once nothing is left to close for a moment, the guard is taken away
 * again, so the next back leaves the app as on a phone.
 */
export class BrowserBackButton {
  private guarded = false;
  private removing = false;
  private release: TimerHandle | null = null;

  constructor(
    private readonly history: HistoryLike,
    private readonly targets: BackTargets,
  ) {}

  /** Starts following; the returned function stops. */
  attach(events: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    if (marker(this.history.state) === GUARD) {
      // A reload on the guard: treat it as ours and let the first sync decide.
      this.guarded = true;
    } else {
      this.history.replaceState({ dovra: BASE }, '');
    }
    const onPop = (event: PopStateEvent): void => this.onPopState(event.state);
    events.addEventListener('popstate', onPop);
    const stop = reaction(
      () => this.targets.wantsBack(),
      () => this._sync(),
      { fireImmediately: true },
    );
    return () => {
      stop();
      this._cancelRelease();
      events.removeEventListener('popstate', onPop);
    };
  }

  /** The browser moved in its history; `state` is the entry it arrived at. */
  onPopState(state: unknown): void {
    this._cancelRelease();
    const arrivedOnGuard = marker(state) === GUARD;
    if (this.removing) {
      this.removing = false;
      this.guarded = arrivedOnGuard;
    } else if (arrivedOnGuard) {
      // Forward onto a guard left from earlier.
      this.guarded = true;
    } else {
      this.guarded = false;
      this.targets.back();
    }
    this._sync();
  }

  private _sync(): void {
    if (this.removing) return;
    const wanted = this.targets.wantsBack();
    if (wanted) {
      this._cancelRelease();
      if (!this.guarded) {
        this.history.pushState({ dovra: GUARD }, '');
        this.guarded = true;
      }
    } else if (this.guarded && this.release === null) {
      this.release = clock().setTimeout(() => {
        this.release = null;
        if (this.removing || !this.guarded || this.targets.wantsBack()) return;
        this.removing = true;
        this.history.back();
      }, GUARD_RELEASE_DELAY_MS);
    }
  }

  private _cancelRelease(): void {
    if (this.release === null) return;
    clock().clear(this.release);
    this.release = null;
  }
}
