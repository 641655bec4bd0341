import { AppDatabase } from '../app_database';

const TABLE = 'upload_queue';

/** One activity waiting to be uploaded. Times are epoch milliseconds. */
export interface QueuedUpload {
  readonly sessionId: string;
  readonly queuedAt: number;
  /** Attempts that failed since the activity was queued. */
  readonly attempts: number;
  readonly nextAttemptAt: number;
  /** The resumable upload created for the package below, when the server offered one. */
  readonly uploadUrl: string | null;
  readonly packagePath: string | null;
  readonly packageSize: number | null;
  /** What the activity's rows were when the package was built; another value means it was edited since. */
  readonly contentFingerprint: string | null;
  readonly lastError: string | null;
}

/** The `upload_queue` table. Holds nothing; asks for the connection in every call. */
export class UploadQueueRepository {
  /** Oldest first: the order the queue works in. */
  async getAll(): Promise<QueuedUpload[]> {
    const db = await AppDatabase.instance;
    const rows = await db.query(`SELECT * FROM ${TABLE} ORDER BY queued_at ASC, session_id ASC`);
    return rows.map(fromRow);
  }

  async get(sessionId: string): Promise<QueuedUpload | null> {
    const db = await AppDatabase.instance;
    const [row] = await db.query(`SELECT * FROM ${TABLE} WHERE session_id = ? LIMIT 1`, [sessionId]);
    return row ? fromRow(row) : null;
  }

  /** Queues the activity for an attempt at `now`; one already queued keeps its package and upload, and is due at once. */
  async enqueue(sessionId: string, now: number): Promise<void> {
    const db = await AppDatabase.instance;
    await db.execute(
      `INSERT INTO ${TABLE} (session_id, queued_at, attempts, next_attempt_at) VALUES (?, ?, 0, ?)
       ON CONFLICT(session_id) DO UPDATE SET next_attempt_at = excluded.next_attempt_at, attempts = 0`,
      [sessionId, now, now],
    );
  }

  /** The package an attempt built and the resumable upload made for it (null: none yet). */
  async setPackage(sessionId: string, packagePath: string, packageSize: number, contentFingerprint: string): Promise<void> {
    const db = await AppDatabase.instance;
    await db.update(TABLE, { package_path: packagePath, package_size: packageSize, content_fingerprint: contentFingerprint, upload_url: null }, 'session_id = ?', [sessionId]);
  }

  async setUploadUrl(sessionId: string, uploadUrl: string | null): Promise<void> {
    const db = await AppDatabase.instance;
    await db.update(TABLE, { upload_url: uploadUrl }, 'session_id = ?', [sessionId]);
  }

  /** Records a failed attempt and when the next one is due. */
  async recordFailure(sessionId: string, attempts: number, nextAttemptAt: number, error: string): Promise<void> {
    const db = await AppDatabase.instance;
    await db.update(TABLE, { attempts, next_attempt_at: nextAttemptAt, last_error: error }, 'session_id = ?', [sessionId]);
  }

  /** Makes every waiting upload due now (the link came back). */
  async makeAllDue(now: number): Promise<void> {
    const db = await AppDatabase.instance;
    await db.execute(`UPDATE ${TABLE} SET next_attempt_at = ? WHERE next_attempt_at > ?`, [now, now]);
  }

  async remove(sessionId: string): Promise<void> {
    const db = await AppDatabase.instance;
    await db.delete(TABLE, 'session_id = ?', [sessionId]);
  }
}

function fromRow(row: Readonly<Record<string, unknown>>): QueuedUpload {
  return {
    sessionId: String(row['session_id']),
    queuedAt: Number(row['queued_at']),
    attempts: Number(row['attempts']),
    nextAttemptAt: Number(row['next_attempt_at']),
    uploadUrl: textOrNull(row['upload_url']),
    packagePath: textOrNull(row['package_path']),
    packageSize: row['package_size'] === null || row['package_size'] === undefined ? null : Number(row['package_size']),
    contentFingerprint: textOrNull(row['content_fingerprint']),
    lastError: textOrNull(row['last_error']),
  };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
