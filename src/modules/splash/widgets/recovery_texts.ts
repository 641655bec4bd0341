import { SessionStatus } from '../../../models/tracking_session';

type RecoveryTone = 'paused' | 'active';

export interface RecoveryStatusTexts {
  readonly subtitle: string;
  readonly badge: string;
  /** Orange for a paused session, green for one still running. */
  readonly tone: RecoveryTone;
}

const PAUSED: RecoveryStatusTexts = {
  subtitle: 'Aktivitas sebelumnya sedang dijeda',
  badge: 'Sedang Dijeda',
  tone: 'paused',
};

const UNFINISHED: RecoveryStatusTexts = {
  subtitle: 'Aktivitas sebelumnya belum selesai',
  badge: 'Masih Berlangsung',
  tone: 'active',
};

/** Only an exact "paused" reads as paused; every other status is an unfinished recording. */
export function recoveryStatusTexts(status: string): RecoveryStatusTexts {
  return status === SessionStatus.paused ? PAUSED : UNFINISHED;
}

/** Two decimals with a point, whatever the locale: "0.00", "1.26". */
export function recoveryDistanceText(kilometres: number): string {
  return kilometres.toFixed(2);
}
