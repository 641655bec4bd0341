import { observable, runInAction } from 'mobx';
import { clock, type TimerHandle } from '../platform/clock/index';
import type { SnackbarOptions, SnackbarPresenter } from './snackbar';

export const DEFAULT_SNACKBAR_DURATION_MS = 3000;

export interface ShownSnackbar {
  readonly id: number;
  readonly options: SnackbarOptions;
}

/** Snackbars one at a time, each for its duration, in the order they were asked for. */
export class SnackbarQueue implements SnackbarPresenter {
  private readonly shown = observable.box<ShownSnackbar | null>(null, { deep: false });
  private readonly waiting: ShownSnackbar[] = [];
  private timer: TimerHandle | null = null;
  private nextId = 1;

  /** The snackbar on screen; observable. */
  get current(): ShownSnackbar | null {
    return this.shown.get();
  }

  show(options: SnackbarOptions): void {
    this.waiting.push({ id: this.nextId++, options: { ...options } });
    if (this.current === null) this._next();
  }

  /** Closes the snackbar on screen early (a tap on it); the next one follows. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    if (this.timer !== null) clock().clear(this.timer);
    this.timer = null;
    this._next();
  }

  /**
   * The screen held the current snackbar back (a screen change was under way): its
   * whole duration counts from now, when the user can first read it.
   */
  shownFromNow(id: number): void {
    const current = this.current;
    if (current?.id !== id) return;
    if (this.timer !== null) clock().clear(this.timer);
    this._startTimer(current);
  }

  private _next(): void {
    const next = this.waiting.shift() ?? null;
    runInAction(() => this.shown.set(next));
    if (next !== null) this._startTimer(next);
  }

  private _startTimer(shown: ShownSnackbar): void {
    const duration = shown.options.durationMs ?? DEFAULT_SNACKBAR_DURATION_MS;
    this.timer = clock().setTimeout(() => this.dismiss(shown.id), duration);
  }
}
