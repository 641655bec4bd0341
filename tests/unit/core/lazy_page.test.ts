/*
 * Renders a LazyPage to static markup to see when its screen code counts as loaded. The renderer
 * does not wait for suspended content, so one synchronous call shows either the Suspense fallback
 * or the screen, and preload() is what moves a page from the first to the second.
 */
import { createElement, Suspense } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { LazyPage } from '../../../src/core/lazy_page';

const Screen = () => createElement('p', null, 'screen');

function drawn(lazy: LazyPage): string {
  return renderToStaticMarkup(createElement(Suspense, { fallback: createElement('i', null, 'loading') }, createElement(lazy.page)));
}

describe('LazyPage', () => {
  it('draws nothing of the screen until its code is loaded, then draws it without suspending', async () => {
    // This load never settles, so the page stays suspended however often it is drawn.
    const lazy = new LazyPage(() => new Promise(() => {}));
    expect(drawn(lazy)).toBe('<i>loading</i>');

    const loaded = new LazyPage(() => Promise.resolve(Screen));
    await loaded.preload();
    expect(drawn(loaded)).toBe('<p>screen</p>');
  });

  it('loads the code once however often it is asked for', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const lazy = new LazyPage(load);
    // Both calls start before the load settles, so they must share it; the draw afterwards must
    // not load again either.
    await Promise.all([lazy.preload(), lazy.preload()]);
    drawn(lazy);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call', async () => {
    const load = vi.fn<() => Promise<typeof Screen>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Screen);
    const lazy = new LazyPage(load);
    await expect(lazy.preload()).rejects.toThrow('offline');
    await expect(lazy.preload()).resolves.toBe(Screen);
    expect(drawn(lazy)).toBe('<p>screen</p>');
  });
});
