/*
 * Renders the header to static markup from a registered controller state and checks its two modes:
 * reading, with date, title and pencil, and editing, with an input and its save and cancel
 * buttons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../../src/core/service_registry';
import { ActivityHeader } from '../../../../../src/modules/preview_activity/widgets/activity_header';
import { registerPreview, render, session, textsOf } from './render_support';

// Drops the controller registered by the test, so the next one cannot render its state.
afterEach(() => registry.reset());

describe('ActivityHeader', () => {
  it('shows the start time with the full Indonesian month name and the title beside its pencil', () => {
    registerPreview({ session, title: 'Aktivitas 05 Mei 2025 07:30' });
    const html = render(ActivityHeader, {});
    expect(textsOf(html, 'activity-date')).toEqual(['05 Mei 2025 • 07:30']);
    expect(textsOf(html, 'activity-title')).toEqual(['Aktivitas 05 Mei 2025 07:30']);
    expect(html).toContain('aria-label="Ubah judul"');
    expect(html).not.toContain('<input');
  });

  it('while editing shows the field with the text as typed and no pencil', () => {
    registerPreview({ session, title: '  Survei sungai ', isEditingTitle: true });
    const html = render(ActivityHeader, {});
    // The spaces on both sides must survive, as trimming here would alter text still being typed.
    expect(html).toMatch(/<input[^>]*value="  Survei sungai "/);
    expect(html).toContain('aria-label="Simpan judul"');
    expect(html).toContain('aria-label="Batal ubah judul"');
    // The quote before the label matters: it ties the match to the whole label, so the cancel
    // button does not count as the pencil.
    expect(html).not.toContain('aria-label="Ubah judul"');
  });
});
