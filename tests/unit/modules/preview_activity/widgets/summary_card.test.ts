/*
 * Renders the card for a finished session and compares the distance and duration texts in the
 * resulting HTML with expected strings.
 */
import { describe, expect, it } from 'vitest';
import { TrackingSession } from '../../../../../src/models/tracking_session';
import { SummaryCard } from '../../../../../src/modules/preview_activity/widgets/summary_card';
import { DateTime } from '../../../../../src/utils/date_time';
import { render, textsOf } from './render_support';

describe('SummaryCard', () => {
  // 12.996 rounds to 13.00 at two decimals, 3725 s is 1 h, 2 min and 5 s, and 360,000 s shows that
  // the hours run past 99 instead of wrapping into days.
  it.each([
    { distance: 3.4712, seconds: 3725, km: '3.47 KM', duration: '01:02:05' },
    { distance: 0, seconds: 0, km: '0.00 KM', duration: '00:00:00' },
    { distance: 12.996, seconds: 59, km: '13.00 KM', duration: '00:00:59' },
    { distance: 0.5, seconds: 360_000, km: '0.50 KM', duration: '100:00:00' },
  ])('shows $distance km in $seconds s as "$km" and "$duration"', ({ distance, seconds, km, duration }) => {
    const session = new TrackingSession({
      id: 's-1',
      startTime: DateTime.local(2025, 5, 5, 7, 30),
      distance,
      durationSeconds: seconds,
      status: 'finished',
    });
    const html = render(SummaryCard, { session });
    expect(textsOf(html, 'summary-distance')).toEqual([km]);
    expect(textsOf(html, 'summary-duration')).toEqual([duration]);
  });
});
