import type { PositionFix } from '../../models/position_fix';
import { FixFilter, type FixVerdict } from './fix_filter';
import { TrackingParameters } from './tracking_parameters';

/**
 * The fix a walk measures from, and the run of too-fast fixes that may outvote it. A wrong
 * reference (a stale first fix, the stored point a resumed recording starts from after a drive)
 * would otherwise make every true fix look too fast and the recording store nothing: when
 * enough consecutive too-fast fixes agree with each other, the newest becomes the reference.
 */
export class FixTrail {
  /** Consecutive too-fast fixes, each within the speed bound of the one before. */
  private run: PositionFix[] = [];

  constructor(private reference: PositionFix | null) {}

  /** The last accepted fix: what the next one is measured from. */
  get last(): PositionFix | null {
    return this.reference;
  }

  /** The filter's verdict on the fix, except that the run's last fix is accepted afresh, adding nothing. */
  offer(fix: PositionFix): FixVerdict {
    const verdict = FixFilter.judge(this.reference, fix);
    if (verdict.accepted) {
      this.reference = fix;
      this.run = [];
      return verdict;
    }
    // A fix beside the reference confirms it; the other drops say nothing about where the receiver is.
    if (verdict.reason === 'short_step') this.run = [];
    if (verdict.reason !== 'too_fast') return verdict;
    const newest = this.run.at(-1);
    this.run = newest !== undefined && agree(newest, fix) ? [...this.run, fix] : [fix];
    if (this.run.length < TrackingParameters.reanchorRunLength) return verdict;
    // The jump to the new reference is never counted: the receiver cannot tell which side was wrong.
    this.reference = fix;
    this.run = [];
    return { accepted: true, kilometresAdded: 0, freshStart: true };
  }
}

/** Not older and not faster than the bound: the same place, or a pace anyone could move at. */
function agree(earlier: PositionFix, later: PositionFix): boolean {
  const verdict = FixFilter.judge(earlier, later);
  return verdict.accepted || verdict.reason === 'short_step';
}
