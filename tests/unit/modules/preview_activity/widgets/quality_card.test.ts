/*
 * Checks how track quality figures turn into text, first through the formatting functions alone
 * and then through the rendered card. The card tests feed raw columns to `summarizeTrackQuality`
 * and read the resulting texts from the HTML, so they cover summary and display together.
 */
import { describe, expect, it } from 'vitest';
import { summarizeTrackQuality } from '../../../../../src/models/track_quality_summary';
import {
  accuracyMetresText,
  elevationText,
  QualityCardView,
  QualityTexts,
  shareText,
} from '../../../../../src/modules/preview_activity/widgets/quality_card';
import { render, textsOf } from './render_support';

/**
 * Stands for a missing reading in the numeric columns.
 */
const U = NaN;

describe('QualityCard texts', () => {
  it.each([
    [4.64, '±4.6 m'],
    [0, '±0.0 m'],
    [null, '–'],
  ])('accuracy %s reads %s', (metres, text) => {
    expect(accuracyMetresText(metres)).toBe(text);
  });

  // Shares are cut, not rounded: 0.999 reads 99%, so 100% is kept for a complete track.
  it.each([
    [1, '100%'],
    [0.999, '99%'],
    [0, '0%'],
  ])('share %s reads %s', (share, text) => {
    expect(shareText(share)).toBe(text);
  });

  it('writes gain and loss in whole metres', () => {
    expect(elevationText(42.4, 37.6)).toBe('+42 m / −38 m');
  });
});

describe('QualityCardView', () => {
  it('shows the figures of a measured track and no mock-provider note when none was flagged', () => {
    // The missing accuracy is ignored, which leaves a median of 5. Three of four altitudes make
    // 75%, and the climb from 105 to 110 counts across the gap, giving +10 m.
    const summary = summarizeTrackQuality({ accuracies: [3, 5, 9, U], altitudes: [100, 105, U, 110], anyMockProvider: false });
    const html = render(QualityCardView, { summary });
    expect(textsOf(html, 'quality-median')).toEqual(['±5.0 m']);
    expect(textsOf(html, 'quality-p95')).toEqual(['±9.0 m']);
    expect(textsOf(html, 'quality-altitude-share')).toEqual(['75%']);
    expect(textsOf(html, 'quality-elevation')).toEqual(['+10 m / −0 m']);
    expect(textsOf(html, 'quality-mock-provider')).toEqual([]);
  });

  it('says neutrally that some positions came from another location app, and leaves elevation unknown without altitudes', () => {
    const summary = summarizeTrackQuality({ accuracies: [4], altitudes: [U], anyMockProvider: true });
    const html = render(QualityCardView, { summary });
    expect(textsOf(html, 'quality-mock-provider')).toEqual([QualityTexts.mockProvider]);
    expect(textsOf(html, 'quality-elevation')).toEqual(['–']);
  });
});
