/** The recording state of the tracking orchestration; in memory only. */
export class TrackingState {
  static readonly idle = new TrackingState('idle', 0);
  static readonly tracking = new TrackingState('tracking', 1);
  static readonly paused = new TrackingState('paused', 2);

  /** In declaration order; `values[i].index === i`. */
  static readonly values: readonly TrackingState[] = Object.freeze([
    TrackingState.idle,
    TrackingState.tracking,
    TrackingState.paused,
  ]);

  private constructor(
    readonly name: 'idle' | 'tracking' | 'paused',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TrackingState.${this.name}`;
  }
}
