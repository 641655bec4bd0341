import { action, makeObservable, observable } from 'mobx';
import { Snackbar } from '../../../core/snackbar';
import { clock, type TimerHandle } from '../../../platform/clock/index';
import { device } from '../../../platform/device/index';
import { PressRecognizer } from './press_recognizer';
import { runPressAction } from './run_press_action';
import { TrackingMessages } from '../tracking_messages';

const HOLD_TICK_MS = 50;
const HOLD_TICKS = 40;
/** How long a completed ring stays full before it empties. */
const HOLD_RESET_MS = 200;

/**
 * The gesture state of one stop button: a short tap shows a hint, a long press
 * fills the ring in 40 ticks of 50 ms and then runs the action once.
 */
export class StopButtonState {
  /** Share of the hold completed, 0 to 1; drives the ring. */
  progress = 0;
  /** The current hold reached the end and ran the action. */
  completed = false;
  /** A finger is on the button: shown at once, before the long-press delay lets the ring start. */
  pressed = false;
  readonly press: PressRecognizer;
  private holdTimer: TimerHandle | null = null;
  private resetTimer: TimerHandle | null = null;
  private ticks = 0;
  private disposed = false;

  constructor(private readonly onHoldComplete: () => unknown) {
    this.press = new PressRecognizer({
      onTap: () => this.showHint(),
      onLongPressStart: () => this.startHolding(),
      onLongPressEnd: () => this.cancelHolding(),
      onPressedChange: (pressed) => this._setPressed(pressed),
    });
    makeObservable<StopButtonState, '_tick' | '_setPressed'>(this, {
      progress: observable,
      completed: observable,
      pressed: observable,
      _setPressed: action,
      startHolding: action,
      cancelHolding: action,
      _tick: action,
    });
  }

  startHolding(): void {
    this.completed = false;
    this.progress = 0;
    this.ticks = 0;
    this._cancelTimers();
    this.holdTimer = clock().setInterval(() => this._tick(), HOLD_TICK_MS);
  }

  /** A completed ring is left for its own reset to clear. */
  cancelHolding(): void {
    this._cancelHoldTimer();
    if (!this.completed) this.progress = 0;
  }

  showHint(): void {
    Snackbar.show(TrackingMessages.stopHint);
  }

  /** The button left the screen. */
  dispose(): void {
    this.disposed = true;
    this.press.cancel();
    this._cancelTimers();
  }

  private _setPressed(pressed: boolean): void {
    this.pressed = pressed;
  }

  private _tick(): void {
    this.ticks += 1;
    this.progress = this.ticks / HOLD_TICKS;
    if (this.progress < 1) return;
    this.completed = true;
    this._cancelHoldTimer();
    device().haptic('heavy');
    // Not waited for: the ring empties while the stop sheet opens.
    void runPressAction(this.onHoldComplete);
    this.resetTimer = clock().setTimeout(
      action(() => {
        this.resetTimer = null;
        if (!this.disposed) this.progress = 0;
      }),
      HOLD_RESET_MS,
    );
  }

  private _cancelHoldTimer(): void {
    if (this.holdTimer !== null) clock().clear(this.holdTimer);
    this.holdTimer = null;
  }

  private _cancelTimers(): void {
    this._cancelHoldTimer();
    if (this.resetTimer !== null) clock().clear(this.resetTimer);
    this.resetTimer = null;
  }
}
