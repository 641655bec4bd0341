/*
 * Registers a controller state, renders the event list and checks which of its cards appears:
 * searching, empty or the list. Further tests look at the tiles inside the list, where number,
 * title and photo count come from different sources.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../../src/core/service_registry';
import { EventListCard } from '../../../../../src/modules/preview_activity/widgets/event_list_card';
import { photo } from '../../../models/support/photo_fixture';
import { event, registerPreview, render, session, textsOf, visibleText } from './render_support';

afterEach(() => registry.reset());

describe('EventListCard', () => {
  // The first case has an event and a running discovery at once, which shows that the search card
  // wins over the list. The long texts run across several elements, joined by single spaces as
  // visibleText returns them.
  it.each([
    {
      state: 'discovery running, events already listed',
      isDiscovering: true,
      events: [event('e-1', '1')],
      shows: 'Mencari lokasi observasi...',
      hides: 'Events',
    },
    {
      state: 'no events',
      isDiscovering: false,
      events: [],
      shows:
        'Tidak ada event terdeteksi Aktivitas ini tidak memiliki lokasi observasi yang dapat dikelompokkan. Coba lakukan analisis ulang untuk mendeteksi lokasi observasi. Analisis Ulang',
      hides: 'lokasi observasi terdeteksi',
    },
    {
      state: 'three events',
      isDiscovering: false,
      events: [event('e-1', '1'), event('e-2', '2'), event('e-3', '3')],
      shows: 'Events Analisis Ulang 3 lokasi observasi terdeteksi',
      hides: 'Mencari lokasi observasi...',
    },
  ])('with $state shows its own card only', ({ isDiscovering, events, shows, hides }) => {
    registerPreview({ session, isDiscovering, events });
    const text = visibleText(render(EventListCard, {}));
    expect(text).toContain(shows);
    expect(text).not.toContain(hides);
  });

  it('numbers the tiles by list position, not by title, after an event in the middle went', () => {
    // The event titled 3 stands second, so its tile has the number 2 but still reads "Event 3".
    registerPreview({ session, events: [event('e-1', '1'), event('e-3', '3')] });
    const html = render(EventListCard, {});
    expect(textsOf(html, 'event-tile-number')).toEqual(['1', '2']);
    expect(textsOf(html, 'event-tile-title')).toEqual(['Event 1', 'Event 3']);
    expect(textsOf(html, 'event-count')).toEqual(['2 lokasi observasi terdeteksi']);
  });

  it('counts only the selected photos of each event', () => {
    const fresh = event('e-1', 'Sungai', [photo({ id: 'a' }), photo({ id: 'b' }), photo({ id: 'c' })]);
    // With both photos deselected the event keeps its tile and shows 0; it is not dropped from the
    // list.
    const trimmed = event('e-2', '', [photo({ id: 'd', selected: false }), photo({ id: 'e', selected: false })]);
    registerPreview({ session, events: [fresh, trimmed] });
    const html = render(EventListCard, {});
    expect(textsOf(html, 'event-tile-photo-count')).toEqual(['3', '0']);
    expect(textsOf(html, 'event-tile-title')).toEqual(['Sungai', 'Tanpa Nama']);
  });
});
