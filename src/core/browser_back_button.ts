import { reaction } from 'mobx';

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

const marker = (state: unknown): unknown => (state as { dovra?: unknown } | null)?.dovra;

/**
 * The browser's back button as the system back key. While the app has somewhere
 * to go back to, one extra history entry (the guard) sits above the page's own:
 * going back from it lands on the page's entry and reaches the app instead of
 * leaving. With nothing left to close, the guard is taken away again, so the
 * next back leaves the app as on a phone.
 */
export class BrowserBackButton {
  private guarded = false;
  private removing = false;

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
      events.removeEventListener('popstate', onPop);
    };
  }

  /** The browser moved in its history; `state` is the entry it arrived at. */
  onPopState(state: unknown): void {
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
    if (wanted && !this.guarded) {
      this.history.pushState({ dovra: GUARD }, '');
      this.guarded = true;
    } else if (!wanted && this.guarded) {
      this.removing = true;
      this.history.back();
    }
  }
}
