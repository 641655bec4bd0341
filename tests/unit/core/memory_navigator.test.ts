/*
 * Checks MemoryNavigator's route stack: push returns a promise that settles when the pushed route
 * leaves, with the value given to back, or with undefined when replace or clearAndOpen takes the
 * route off.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNavigator } from '../../../src/core/memory_navigator';

describe('MemoryNavigator', () => {
  it('hands the result of back to the pusher and shows the arguments of the current route', async () => {
    const navigator = new MemoryNavigator('/home');
    // Not awaited yet: the promise stays pending until back runs, so awaiting it here would hang
    // the test.
    const closed = navigator.push('/tracking', { sessionId: 's1' });
    expect(navigator.arguments()).toEqual({ sessionId: 's1' });
    navigator.back(true);
    await expect(closed).resolves.toBe(true);
    expect(navigator.stack).toEqual([{ route: '/home', argument: undefined }]);
  });

  it.each([
    ['replace', (n: MemoryNavigator) => n.replace('/preview-activity', { sessionId: 's1', mode: 'finished' }), ['/home', '/preview-activity']],
    ['clearAndOpen', (n: MemoryNavigator) => n.clearAndOpen('/preview-activity', { sessionId: 's1', mode: 'finished' }), ['/preview-activity']],
  ])('%s closes the current route without a result', async (_, navigate, routes) => {
    const navigator = new MemoryNavigator('/home');
    const closed = navigator.push('/tracking');
    // From [/home, /tracking], replace swaps only the top entry and clearAndOpen drops both.
    navigate(navigator);
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.stack.map((e) => e.route)).toEqual(routes);
    expect(navigator.arguments()).toEqual({ sessionId: 's1', mode: 'finished' });
  });
});
