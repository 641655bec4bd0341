/** What the tracking controller opens over its screen; the binding hands it the screen's own. */
export interface TrackingDialogs {
  /** The stop confirmation: true for "AKHIRI", false for "BATAL", undefined when dismissed. */
  confirmStop(distance: number, elapsedText: string): Promise<boolean | undefined>;
}
