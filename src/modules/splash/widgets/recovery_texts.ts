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

/**
 * How long the recording was cut off, for example "Terputus 12 menit" or "Terputus 2 jam 5 menit";
 * null under a minute, where nothing worth saying was lost.
 */
export function recoveryGapText(gapSeconds: number | null): string | null {
  if (gapSeconds === null || gapSeconds < 60) return null;
  const minutes = Math.floor(gapSeconds / 60);
  if (minutes < 60) return `Terputus ${minutes} menit`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `Terputus ${hours} jam` : `Terputus ${hours} jam ${rest} menit`;
}
