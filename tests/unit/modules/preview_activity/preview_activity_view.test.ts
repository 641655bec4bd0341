/*
 * Renders the preview screen to HTML and checks which body it shows for each controller state and
 * when it offers a back arrow. The state comes from a controller set up by `registerPreview`, the
 * arrow from the routes in the installed navigator, so both must be in place before `render` runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryNavigator } from '../../../../src/core/memory_navigator';
import { navigatorPort } from '../../../../src/core/navigation';
import { registry } from '../../../../src/core/service_registry';
import { PreviewActivityView } from '../../../../src/modules/preview_activity/preview_activity_view';
import { registerPreview, render, session, visibleText } from './widgets/render_support';

beforeEach(() => navigatorPort.install(new MemoryNavigator('/preview-activity')));
afterEach(() => registry.reset());

describe('PreviewActivityView', () => {
  it.each([
    { state: 'loading', isLoading: true, errorMessage: '', shows: 'Preview Aktivitas', hides: ['Kembali ke Beranda', 'KM'] },
    {
      state: 'an activity without points',
      isLoading: false,
      errorMessage: 'Data perjalanan tidak ditemukan',
      shows: 'Data perjalanan tidak ditemukan Kembali ke Beranda',
      hides: ['KM', 'Events'],
    },
    {
      state: 'a loaded activity',
      isLoading: false,
      errorMessage: '',
      shows: '05 Mei 2025 • 07:30 Survei 3.47 KM 01:02:05',
      hides: ['Kembali ke Beranda'],
    },
  ])('while $state shows only its body', ({ isLoading, errorMessage, shows, hides }) => {
    registerPreview({ session, title: 'Survei', isLoading, errorMessage });
    const html = render(PreviewActivityView, {});
    const text = visibleText(html);
    expect(text).toContain(shows);
    for (const hidden of hides) expect(text).not.toContain(hidden);
    // The spinner is looked for in the HTML, because a role is an attribute and not part of the
    // visible text.
    expect(html.includes('role="progressbar"')).toBe(isLoading);
  });

  it.each([
    { below: [], backArrow: false },
    { below: ['/home'], backArrow: true },
    { below: ['/home', '/tracking'], backArrow: true },
  ])('with $below below it shows a back arrow: $backArrow', ({ below, backArrow }) => {
    // Replaces the navigator from `beforeEach`. The preview is pushed last and so lies on top;
    // with an empty `below` there is nothing to go back to and no arrow.
    const navigator = new MemoryNavigator();
    for (const route of [...below, '/preview-activity']) void navigator.push(route);
    navigatorPort.install(navigator);
    registerPreview({ session, title: 'Survei' });
    expect(render(PreviewActivityView, {}).includes('aria-label="Kembali"')).toBe(backArrow);
  });
});
