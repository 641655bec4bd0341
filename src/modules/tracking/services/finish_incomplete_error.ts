/** What a finish could not do; the recording itself has been stopped regardless. */
export type FinishProblem = 'session-not-stored' | 'active-session-kept' | 'location-not-restarted' | 'task-not-stopped';

const PROBLEM_TEXTS: Record<FinishProblem, string> = {
  'session-not-stored': 'Aktivitas belum tersimpan sebagai selesai; aktivitas akan ditawarkan lagi saat aplikasi dibuka',
  'active-session-kept': 'Penanda aktivitas aktif tidak dapat dihapus',
  'location-not-restarted': 'Lokasi tidak dapat dipantau kembali',
  'task-not-stopped': 'Perekaman latar belakang tidak dapat dihentikan',
};

/** A finish that ended the recording but not every step of it; the message says which, for the user. */
export class FinishIncompleteError extends Error {
  override name = 'FinishIncompleteError';

  constructor(
    readonly problems: readonly FinishProblem[],
    readonly causes: readonly unknown[],
    /** The session stored as finished despite the rest, so its preview still opens; null when it was not stored. */
    readonly finishedSessionId: string | null = null,
  ) {
    super(problems.map((problem) => PROBLEM_TEXTS[problem]).join('. '));
  }
}

/** The row is stored as finished, but the active-session entry could not be removed. */
export class ActiveSessionNotCleared extends Error {
  override name = 'ActiveSessionNotCleared';
}
