import { clock, type TimerHandle } from '../../../platform/clock/index';

/** How long a finger must stay down before a press counts as a long press. */
const LONG_PRESS_DELAY_MS = 500;
/** A finger that travels farther than this before the long press is recognised is no press at all. */
const PRESS_SLOP_PX = 18;

export interface PressHandlers {
  onTap(): void;
  onLongPressStart(): void;
  /** The finger was lifted (or the platform took the touch away) after a long press. */
  onLongPressEnd(): void;
  /** The finger landed (true) or the press ended in any way (false): felt before the long-press delay. */
  onPressedChange?(pressed: boolean): void;
}

/** Tells a short tap from a long press on one control, from the pointer's down, move and up. */
export class PressRecognizer {
  private delayTimer: TimerHandle | null = null;
  private origin: { x: number; y: number } | null = null;
  private longPress = false;

  constructor(private readonly handlers: PressHandlers) {}

  down(x: number, y: number): void {
    this.reset();
    this.origin = { x, y };
    this.handlers.onPressedChange?.(true);
    this.delayTimer = clock().setTimeout(() => {
      this.delayTimer = null;
      this.longPress = true;
      this.handlers.onLongPressStart();
    }, LONG_PRESS_DELAY_MS);
  }

  move(x: number, y: number): void {
    if (this.origin === null || this.longPress) return;
    if (Math.hypot(x - this.origin.x, y - this.origin.y) > PRESS_SLOP_PX) this.reset();
  }

  /** True when this release ended a long press (the platform may follow it with a click). */
  up(): boolean {
    if (this.origin === null) return false;
    const wasLongPress = this.longPress;
    this.reset();
    if (wasLongPress) this.handlers.onLongPressEnd();
    else this.handlers.onTap();
    return wasLongPress;
  }

  cancel(): void {
    const wasLongPress = this.longPress;
    this.reset();
    if (wasLongPress) this.handlers.onLongPressEnd();
  }

  private reset(): void {
    const wasPressed = this.origin !== null;
    if (this.delayTimer !== null) clock().clear(this.delayTimer);
    this.delayTimer = null;
    this.origin = null;
    this.longPress = false;
    if (wasPressed) this.handlers.onPressedChange?.(false);
  }
}
