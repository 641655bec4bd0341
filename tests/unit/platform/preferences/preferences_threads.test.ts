/*
 * Runs one set of tests over the memory and the IndexedDB preferences, to pin down what separate
 * adapter instances over one store see of each other. Each test builds a fresh store with its
 * adapters, writes through one instance and reads through the same or another. Values cross over
 * when an instance loads, so the order of obtain() and setString() decides the results.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PreferencesPlatform } from '../../../../src/platform/preferences/index';
import { MemoryPreferences } from '../../../../src/platform/preferences/memory';
import { WebPreferences } from '../../../../src/platform/preferences/web';

/** Two "threads" over one store: each side gets its own adapter instance, hence its own cache. */
type ThreadPair = () => { ui: PreferencesPlatform; task: PreferencesPlatform; reopened: () => PreferencesPlatform };

const adapters: [string, ThreadPair][] = [
  [
    'memory',
    () => {
      // Created inside the function, so no test sees another's entries.
      const backing = new Map<string, string>();
      return { ui: new MemoryPreferences(backing), task: new MemoryPreferences(backing), reopened: () => new MemoryPreferences(backing) };
    },
  ],
  [
    'IndexedDB',
    () => {
      // A new factory starts without databases, which keeps tests apart while the adapters built
      // here share one.
      const indexedDB = new IDBFactory();
      return {
        ui: new WebPreferences({ indexedDB }),
        task: new WebPreferences({ indexedDB }),
        reopened: () => new WebPreferences({ indexedDB }),
      };
    },
  ],
];

describe.each(adapters)('%s preferences, a cache per thread', (_, threads) => {
  it('shows the task a value the UI side wrote before the task obtained its store', async () => {
    const { ui, task } = threads();
    await (await ui.obtain()).setString('active_session_id', 'session-a');
    expect((await task.obtain()).getString('active_session_id')).toBe('session-a');
  });

  it('keeps the value the task loaded when the UI side changes it later', async () => {
    const { ui, task } = threads();
    const uiStore = await ui.obtain();
    await uiStore.setString('active_session_id', 'session-a');
    // The task's cache is filled here, between the two writes, so it holds 'session-a' from now
    // on.
    const taskStore = await task.obtain();
    await uiStore.setString('active_session_id', 'session-b');
    await uiStore.remove('other');
    expect(taskStore.getString('active_session_id')).toBe('session-a');
    // A second obtain must not reload either.
    expect((await task.obtain()).getString('active_session_id')).toBe('session-a');
    expect(uiStore.getString('active_session_id')).toBe('session-b');
  });

  it('gives the same store on every obtain of one thread', async () => {
    const { ui } = threads();
    // toBe compares identity, so two stores with equal contents would fail.
    expect(await ui.obtain()).toBe(await ui.obtain());
  });

  it('persists writes and removals for a thread started afterwards', async () => {
    const { ui, reopened } = threads();
    const store = await ui.obtain();
    await store.setString('kept', 'value with spaces ü');
    await store.setString('dropped', 'x');
    await store.remove('dropped');
    await store.remove('never-there');
    // A new instance has no cache yet, so these answers come from the backing store and not from
    // what ui remembers.
    const fresh = await reopened().obtain();
    expect([fresh.getString('kept'), fresh.getString('dropped'), fresh.getString('never-there')]).toEqual([
      'value with spaces ü',
      null,
      null,
    ]);
  });
});
