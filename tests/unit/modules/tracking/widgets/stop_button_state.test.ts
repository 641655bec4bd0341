/*
 * Plays finger presses against the stop button's state on a fake clock and checks when the action
 * runs. A press first has to last 500 ms to count as a long press; then a ring fills for 2000 ms,
 * and only a full ring runs the action. Ending earlier gives a hint, an emptied ring or nothing,
 * depending on the phase and on how the press ended. Each test sends events through button.press,
 * advances time with wait, and reads the progress, the haptics, the snackbar and the action mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySnackbar } from '../../../../../src/core/memory_snackbar';
import { snackbarPort } from '../../../../../src/core/snackbar';
import { StopButtonState } from '../../../../../src/modules/tracking/widgets/stop_button_state';
import { devicePort } from '../../../../../src/platform/device/index';
import { MemoryDevice } from '../../../../../src/platform/device/memory';

let device: MemoryDevice;
let snackbar: MemorySnackbar;
let action: ReturnType<typeof vi.fn<() => void>>;
let button: StopButtonState;

/**
 * The async variant also lets pending promise callbacks run between timers.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Comes before the button is built, so the timers it sets run on the fake clock.
  vi.useFakeTimers();
  device = new MemoryDevice();
  devicePort.install(device);
  snackbar = new MemorySnackbar();
  snackbarPort.install(snackbar);
  action = vi.fn<() => void>();
  button = new StopButtonState(action);
});

afterEach(() => {
  // One test disposes of the button itself, so dispose must bear being called twice.
  button.dispose();
  vi.useRealTimers();
});

/** Finger down, then held for the long-press delay plus `ringMs` of ring. */
async function holdFor(ringMs: number): Promise<void> {
  button.press.down(100, 30);
  await wait(500 + ringMs);
}

describe('StopButtonState', () => {
  it('does nothing when released after 1.9 s of ring, and empties the ring at once', async () => {
    await holdFor(1900);
    // 1900 of 2000 ms is 38/40, or 0.95; toBeCloseTo allows for rounding from summed steps.
    expect(button.progress).toBeCloseTo(38 / 40);
    button.press.up();
    expect(action).not.toHaveBeenCalled();
    expect(device.haptics).toEqual([]);
    expect(button.progress).toBe(0);
    // Far longer than the remaining 100 ms, so a timer that survived the release would have run
    // the action by now.
    await wait(5000);
    expect(action).not.toHaveBeenCalled();
    expect(snackbar.shown).toEqual([]);
  });

  it('runs the action once after 2 s of ring, with a heavy pulse, and empties the ring 200 ms later', async () => {
    // 50 ms short of a full ring; the next 50 ms complete it, which places the action at 2000 ms
    // and not before.
    await holdFor(1950);
    expect(action).not.toHaveBeenCalled();
    await wait(50);
    expect(action).toHaveBeenCalledOnce();
    expect(device.haptics).toEqual(['heavy']);
    expect([button.progress, button.completed]).toEqual([1, true]);

    // The full ring stays visible for 199 ms and is empty one millisecond later.
    await wait(199);
    expect(button.progress).toBe(1);
    await wait(1);
    expect(button.progress).toBe(0);

    // Holding on and then letting go does not run it again.
    await wait(3000);
    button.press.up();
    await wait(3000);
    expect(action).toHaveBeenCalledOnce();
    expect(device.haptics).toEqual(['heavy']);
    expect(snackbar.shown).toEqual([]);
  });

  it('leaves a completed ring to its own reset when the finger lifts at once', async () => {
    await holdFor(2000);
    // Unlike an early release, this one must not empty the ring: it stays at 1 until its own 200
    // ms are over.
    button.press.up();
    expect(button.progress).toBe(1);
    await wait(200);
    expect(button.progress).toBe(0);
  });

  // 499 ms is the longest press still below the 500 ms delay, so it must be treated like a tap.
  it.each([
    ['a quick tap', 80],
    ['a press released just before the long-press delay', 499],
  ])('shows only the hint for %s', async (_case, heldMs) => {
    button.press.down(100, 30);
    await wait(heldMs);
    button.press.up();
    await wait(3000);
    expect(snackbar.shown).toEqual([
      { title: '', message: 'Tekan dan tahan STOP sampai lingkaran penuh untuk mengakhiri tracking', position: 'bottom', durationMs: 4000 },
    ]);
    expect(button.progress).toBe(0);
    expect(action).not.toHaveBeenCalled();
  });

  it('starts every hold from zero', async () => {
    await holdFor(1000);
    button.press.up();
    // If the first 1000 ms were carried over, the ring would reach 2900 ms here and run the
    // action.
    await holdFor(1900);
    button.press.up();
    expect(action).not.toHaveBeenCalled();
  });

  it('forgets a press whose finger slides away before the long press is recognised', async () => {
    button.press.down(100, 30);
    // A slide of 40 to the side before the 500 ms are over drops the press altogether: no action,
    // no ring, and not even the hint a tap would get.
    button.press.move(140, 30);
    await wait(3000);
    button.press.up();
    expect([action.mock.calls.length, snackbar.shown.length, button.progress]).toEqual([0, 0, 0]);
  });

  it('keeps the hold when the finger moves after the long press was recognised', async () => {
    await holdFor(100);
    // A far larger move than the one that drops an early press. Once the long press counts,
    // movement is ignored, and 100 + 1900 ms fill the ring.
    button.press.move(300, 300);
    await wait(1900);
    expect(action).toHaveBeenCalledOnce();
  });

  it('ends the hold when the platform cancels the touch', async () => {
    await holdFor(1000);
    // A cancel counts as letting go: the 1000 ms still missing must not run on.
    button.press.cancel();
    await wait(3000);
    expect([action.mock.calls.length, button.progress]).toEqual([0, 0]);
  });

  it('stops ticking once the button has left the screen', async () => {
    await holdFor(1000);
    button.dispose();
    await wait(3000);
    expect(action).not.toHaveBeenCalled();
  });

  // The end actions are functions because a new button is built for each test, after this table
  // exists. Holding for 1500 ms means the 500 ms delay plus 1000 ms of ring, half of what the
  // action needs.
  it.each<{ case: string; heldMs: number; end: () => void }>([
    { case: 'lifted before the long-press delay', heldMs: 200, end: () => button.press.up() },
    { case: 'slid away before it', heldMs: 200, end: () => button.press.move(140, 30) },
    { case: 'lifted during the ring', heldMs: 1500, end: () => button.press.up() },
    { case: 'taken by the platform during the ring', heldMs: 1500, end: () => button.press.cancel() },
  ])('is pressed the moment the finger lands, until $case', async ({ heldMs, end }) => {
    button.press.down(100, 30);
    // The pressed look starts with the touch itself, while the ring stays at 0 until the
    // long-press delay is over.
    expect([button.pressed, button.progress]).toEqual([true, 0]);
    await wait(heldMs);
    expect(button.pressed).toBe(true);
    end();
    expect(button.pressed).toBe(false);
  });
});
