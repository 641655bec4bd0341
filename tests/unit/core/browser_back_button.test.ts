/*
 * Tests BrowserBackButton on a fake session history with fake timers. While the app has something
 * to go back to, the button keeps one extra guard entry on the history; a browser back lands on
 * the entry below it, arrives as a popstate and is passed on as one app back. Once nothing is
 * left, the guard is taken off with history.back() after GUARD_RELEASE_DELAY_MS. Traversals wait
 * in pendingPops until deliver() runs them, so a test can act in between.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackButton, GUARD_RELEASE_DELAY_MS, type HistoryLike } from '../../../src/core/browser_back_button';

/** Session history as the browser keeps it; `back` arrives later as a popstate, like the real one. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  pendingPops = 0;
  private listener: ((event: PopStateEvent) => void) | null = null;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    // A push drops the forward entries as a browser does: at index 0 of [null, guard], a new guard
    // gives two entries again, not three.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  back(): void {
    this.pendingPops++;
  }

  /** The user presses the browser's back button. */
  pressBack(): void {
    this.pendingPops++;
    this.deliver();
  }

  /** Runs the queued traversals, each ending in a popstate. */
  deliver(): void {
    while (this.pendingPops > 0) {
      this.pendingPops--;
      // At the oldest entry there is nothing to go back to, so the press is used up without an
      // event.
      if (this.index === 0) continue;
      // The index moves first, so the event carries the state of the entry that was landed on.
      this.index--;
      this.listener?.({ state: this.state } as PopStateEvent);
    }
  }

  /**
   * Holds one listener and ignores the event type; the arrow functions keep this pointing at the
   * fake history.
   */
  readonly events = {
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => {
      this.listener = listener;
    },
    removeEventListener: () => {
      this.listener = null;
    },
  } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

function setup() {
  const history = new FakeHistory();
  const depth = observable.box(1);
  const handled: string[] = [];
  const button = new BrowserBackButton(history, {
    wantsBack: () => depth.get() > 1,
    back: () => {
      handled.push('back');
      // A back at depth 1 leaves it at 1, the root, where wantsBack is false.
      runInAction(() => depth.set(Math.max(1, depth.get() - 1)));
    },
  });
  const stop = button.attach(history.events);
  const setDepth = (value: number) => runInAction(() => depth.set(value));
  return { history, handled, setDepth, stop };
}

describe('BrowserBackButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds one guard entry while there is something to go back to', () => {
    const { history, setDepth } = setup();
    expect(history.entries).toHaveLength(1);
    setDepth(2);
    setDepth(3);
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
  });

  it('turns a browser back into one app back and re-arms while more remains', () => {
    const { history, handled, setDepth } = setup();
    setDepth(3);
    // Depth goes from 3 to 2: the press lands on index 0, and since more remains a new guard
    // brings the index back to 1.
    history.pressBack();
    expect(handled).toEqual(['back']);
    expect(history.index).toBe(1);
    history.pressBack();
    expect(handled).toEqual(['back', 'back']);
    vi.advanceTimersByTime(GUARD_RELEASE_DELAY_MS);
    history.deliver();
    // At the root the guard is gone: the next back leaves the app.
    expect(history.index).toBe(0);
  });

  it('keeps the guard when the app swallows the back key', () => {
    const history = new FakeHistory();
    const button = new BrowserBackButton(history, { wantsBack: () => true, back: () => undefined });
    button.attach(history.events);
    history.pressBack();
    expect(history.index).toBe(1);
    expect(history.state).toEqual({ dovra: 'dovra-guard' });
  });

  it('removes its guard once nothing is left, and a popstate it caused is not a back key', () => {
    const { history, handled, setDepth } = setup();
    setDepth(2);
    setDepth(1);
    vi.advanceTimersByTime(GUARD_RELEASE_DELAY_MS);
    expect(history.pendingPops).toBe(1);
    // The traversal is already queued and cannot be recalled, so its popstate has to put the guard
    // back without calling back().
    setDepth(2);
    history.deliver();
    expect(handled).toEqual([]);
    // Wanted again while its removal was under way: the guard is back.
    expect(history.index).toBe(1);
  });

  it('keeps its guard through a screen change that passes a moment with nothing to go back to', () => {
    const { history, handled, setDepth } = setup();
    setDepth(2);
    setDepth(1);
    // One millisecond short of the delay, so the guard is still there; wanting it again must
    // cancel the release, even when a full delay passes afterwards.
    vi.advanceTimersByTime(GUARD_RELEASE_DELAY_MS - 1);
    setDepth(2);
    vi.advanceTimersByTime(GUARD_RELEASE_DELAY_MS);
    // No traversal was started, so a back press right now reaches the app.
    expect(history.pendingPops).toBe(0);
    expect(history.entries).toHaveLength(2);
    history.pressBack();
    expect(handled).toEqual(['back']);
    expect(history.index).toBe(0);
  });

  it('a back press before the guard went is taken by the app and leaves nothing to remove', () => {
    const { history, handled, setDepth } = setup();
    setDepth(2);
    setDepth(1);
    // The press itself takes the history to index 0, so no traversal may start when the delay runs
    // out; one more back would leave the app.
    history.pressBack();
    vi.advanceTimersByTime(GUARD_RELEASE_DELAY_MS);
    expect(handled).toEqual(['back']);
    expect(history.pendingPops).toBe(0);
    expect(history.index).toBe(0);
  });

  it('stops following when detached', () => {
    const { history, handled, setDepth, stop } = setup();
    setDepth(2);
    stop();
    history.pressBack();
    expect(handled).toEqual([]);
  });
});
