/** The recording state of the tracking orchestration; in memory only. */
export class TrackingState {
  static readonly idle = new TrackingState('idle');
  static readonly tracking = new TrackingState('tracking');
  static readonly paused = new TrackingState('paused');

  private constructor(readonly name: 'idle' | 'tracking' | 'paused') {
    Object.freeze(this);
  }

  toString(): string {
    return `TrackingState.${this.name}`;
  }
}
