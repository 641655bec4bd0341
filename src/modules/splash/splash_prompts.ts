import type { TrackingSession } from '../../models/tracking_session';

/** What the recovery sheet shows: figures worked out from the session's stored points. */
export interface RecoveryDetails {
  readonly session: TrackingSession;
  readonly distanceKm: number;
  readonly durationSeconds: number;
  /** From the last stored point to now: how long the recording was cut off; null without points. */
  readonly gapSeconds: number | null;
}

/** The sheet's three actions. Continue and finish are called after the sheet has closed itself. */
export interface RecoveryChoices {
  onContinue(): void;
  onFinish(): void;
  /** Called with the sheet still open. */
  onDiscard(): Promise<void>;
}

/** The questions the start-up checks put to the user; the binding hands the controller the screen's own, tests answer them without a screen. */
export interface SplashPrompts {
  /** True for "Izinkan"; "Nanti" and a dismissal give false. */
  askBatteryOptimization(): Promise<boolean>;
  /** Completes when the sheet closes. */
  showRecovery(details: RecoveryDetails, choices: RecoveryChoices): Promise<void>;
  /** True for "Buang"; "Batal" and a dismissal give false. */
  confirmDiscard(): Promise<boolean>;
}
