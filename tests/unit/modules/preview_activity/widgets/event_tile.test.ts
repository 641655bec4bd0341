/*
 * Renders a single tile with plain props, so no registry is needed, and checks its number, title,
 * selected photo count and time.
 */
import { describe, expect, it } from 'vitest';
import { EventTile } from '../../../../../src/modules/preview_activity/widgets/event_tile';
import { photo } from '../../../models/support/photo_fixture';
import { event, render, textsOf, visibleText } from './render_support';

const noop = () => undefined;

describe('EventTile', () => {
  // A title that reads as a number gets "Event" before it and stays as typed: 0x1F does not turn
  // into 31. A single space would also convert to a number, 0, yet must count as no name.
  it.each([
    { title: '2', shownTitle: 'Event 2', selected: [true, true], count: '2' },
    { title: 'Jembatan', shownTitle: 'Jembatan', selected: [true, false, true], count: '2' },
    { title: ' ', shownTitle: 'Tanpa Nama', selected: [false, false], count: '0' },
    { title: '0x1F', shownTitle: 'Event 0x1F', selected: [], count: '0' },
  ])('titled "$title" shows "$shownTitle" and $count selected photos', ({ title, shownTitle, selected, count }) => {
    const photos = selected.map((isSelected, index) => photo({ id: `p-${index}`, selected: isSelected }));
    // The number 7 matches no title or count in the table, so it can only come from the prop.
    const html = render(EventTile, { number: 7, event: event('e-1', title, photos), onTap: noop, onDelete: noop });
    expect(textsOf(html, 'event-tile-number')).toEqual(['7']);
    expect(textsOf(html, 'event-tile-title')).toEqual([shownTitle]);
    expect(textsOf(html, 'event-tile-photo-count')).toEqual([count]);
  });

  it('shows the event time with the abbreviated Indonesian month', () => {
    // Minute 5 shows that minutes are padded to two digits.
    const html = render(EventTile, { number: 1, event: event('e-1', '1', [], 5), onTap: noop, onDelete: noop });
    expect(visibleText(html)).toContain('17 Agu 2025 • 09:05');
  });
});
