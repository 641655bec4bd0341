/*
 * Runs NodeHttpClient's resumable uploads over real sockets: client to link proxy to a tus
 * receiver that stores into a temporary folder. The proxy slows, stalls or cuts the link and
 * counts the bytes sent towards the receiver, which shows how much a second attempt resends. An
 * Attempt carries the upload URL from one try to the next, and passing the same one again is what
 * makes a resume. Receiver, link and folder are new for each test.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadError, type ResumableUpload } from '../../../../src/platform/http';
import { MAX_CHUNK_BYTES } from '../../../../src/platform/http/chunk_size';
import { NodeHttpClient } from '../../../../src/platform/http/node';
import { startLinkProxy, type LinkProxy } from './support/link_proxy';
import { closedPortUrl, startServer } from './support/test_servers';
import { startTusReceiver, type TusReceiver } from './support/tus_receiver';

const client = new NodeHttpClient();
/** Room for the request and answer heads of the chunks in a count of forwarded bytes. */
const HEADS_ALLOWANCE = 16 * 1024;

let folder: string;
let receiver: TusReceiver;
let link: LinkProxy;
// The order matters: the receiver needs the folder, and the link needs the receiver's port.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'dovra-tus-'));
  receiver = await startTusReceiver(folder);
  link = await startLinkProxy(receiver.port);
});
afterEach(async () => {
  // Torn down in reverse: the link cuts its connections first, and the folder goes last, once the
  // receiver storing into it has closed.
  await link.close();
  await receiver.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Attempt {
  url: string | null;
  acknowledged: number[];
  lastAcknowledgedAt: number;
}

/**
 * Reads attempt.url when called, so a second call with the same attempt continues at the URL that
 * the first one stored. Options in more come last and replace the defaults: a test that passes its
 * own onAcknowledged loses the recording done here unless it repeats it.
 */
function resumable(bytes: Buffer, attempt: Attempt, more: Partial<ResumableUpload> = {}): ResumableUpload {
  return {
    endpoint: `${link.url}/api/sync/uploads`,
    uploadUrl: attempt.url,
    blob: () => Promise.resolve(new Blob([new Uint8Array(bytes)])),
    size: bytes.length,
    metadata: { filename: 'DOVRA-2025_01_05-Survei Kéré.zip', sessionId: 's-1' },
    onUploadUrl: (url) => (attempt.url = url),
    onAcknowledged: (acknowledged) => {
      attempt.acknowledged.push(acknowledged);
      attempt.lastAcknowledgedAt = performance.now();
    },
    stallTimeoutMs: 60_000,
    ...more,
  };
}

/**
 * The time starts at now, so the stall test has a starting point even if nothing is ever
 * acknowledged.
 */
const newAttempt = (): Attempt => ({ url: null, acknowledged: [], lastAcknowledgedAt: performance.now() });

/**
 * Insists on exactly one upload, so a resume that quietly began a second one fails here even if
 * its bytes are right.
 */
function storedUpload(): Buffer {
  const uploads = [...receiver.uploads().values()];
  expect(uploads).toHaveLength(1);
  return uploads[0]!;
}

describe('the OPTIONS probe', () => {
  it('finds a server that answers Tus-Resumable, and none in a server that does not', async () => {
    expect(await client.offersResumable(`${link.url}/api/sync/uploads`, 5000)).toBe(true);
    // Answers OPTIONS with a successful 204 but without the Tus-Resumable header, so success alone
    // must not count as support.
    const plain = await startServer((req, res) => {
      req.resume();
      res.writeHead(req.method === 'OPTIONS' ? 204 : 404).end();
    });
    try {
      expect(await client.offersResumable(`${plain.url}/api/sync/uploads`, 5000)).toBe(false);
    } finally {
      await plain.close();
    }
  });

  it('fails when no server answers: the upload cannot be sent either way', async () => {
    await expect(client.offersResumable(`${await closedPortUrl()}/api/sync/uploads`, 5000)).rejects.toMatchObject({ kind: 'connection' });
    // The proxy still accepts the connection but forwards nothing, so the probe ends by its 300 ms
    // limit and not by a refused connection.
    link.stallAfter(0);
    await expect(client.offersResumable(`${link.url}/api/sync/uploads`, 300)).rejects.toMatchObject({ kind: 'stalled' });
  });
});

describe('a resumable upload', () => {
  it('hands the server the whole file in acknowledged chunks of at most 1 MiB, with its metadata', async () => {
    // The odd 12,345 bytes make the size no multiple of the largest chunk, so a shorter piece is
    // tested too.
    const bytes = randomBytes(3 * MAX_CHUNK_BYTES + 12_345);
    const attempt = newAttempt();
    await client.uploadResumable(resumable(bytes, attempt));

    expect(storedUpload().equals(bytes)).toBe(true);
    expect(attempt.url).toMatch(/\/api\/sync\/uploads\/\w+$/);
    // Acknowledgements are running totals; the differences give the chunk sizes. Totals of 30, 150
    // and 400 would give steps of 30, 120 and 250.
    const steps = attempt.acknowledged.map((at, i) => at - (attempt.acknowledged[i - 1] ?? 0));
    expect(Math.max(...steps)).toBeLessThanOrEqual(MAX_CHUNK_BYTES);
    expect(steps.every((step) => step > 0)).toBe(true);
    expect(attempt.acknowledged.at(-1)).toBe(bytes.length);
    const info = readdirSync(folder).find((name) => name.endsWith('.json'))!;
    expect(JSON.parse(readFileSync(join(folder, info), 'utf8'))).toMatchObject({
      metadata: { filename: 'DOVRA-2025_01_05-Survei Kéré.zip', sessionId: 's-1' },
    });
  });

  it('on a link at 8 KiB/s keeps going for many times its stall time, because every chunk is acknowledged', async () => {
    // 48 KiB at 8 KiB/s takes about 6 s, three times the stall time of 2 s. A limit on the whole
    // upload, instead of on the silence between acknowledgements, would end it early.
    link.throttle(8 * 1024);
    const bytes = randomBytes(48 * 1024);
    const attempt = newAttempt();
    const stallTimeoutMs = 2000;
    const started = performance.now();
    await client.uploadResumable(resumable(bytes, attempt, { stallTimeoutMs }));

    expect(performance.now() - started).toBeGreaterThan(2 * stallTimeoutMs);
    expect(storedUpload().equals(bytes)).toBe(true);
    expect(attempt.acknowledged.length).toBeGreaterThan(2);
  }, 30_000);

  it('calls a receiver that stopped reading dead once nothing was acknowledged for the stall time', async () => {
    const bytes = randomBytes(2 * MAX_CHUNK_BYTES);
    const attempt = newAttempt();
    link.stallAfter(MAX_CHUNK_BYTES / 2);
    const stallTimeoutMs = 1000;
    // Turns the rejection into a value to inspect; an upload that succeeds gives undefined and
    // fails the next check.
    const failure = await client.uploadResumable(resumable(bytes, attempt, { stallTimeoutMs })).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(UploadError);
    expect(failure).toMatchObject({ kind: 'stalled' });
    const sinceLastAcknowledgement = performance.now() - attempt.lastAcknowledgedAt;
    // Measured from the last acknowledgement, not from the start of the upload. The 50 ms below
    // the limit leave room for timer inaccuracy, and the check after it allows one second of
    // delay.
    expect(sinceLastAcknowledgement).toBeGreaterThanOrEqual(stallTimeoutMs - 50);
    expect(sinceLastAcknowledgement).toBeLessThan(stallTimeoutMs + 1000);
  });

  it('after a cut at 90 % resends at most the remaining 10 % and one chunk', async () => {
    const bytes = randomBytes(8 * MAX_CHUNK_BYTES);
    const attempt = newAttempt();
    // Of 8 MiB, the cut comes after about 7.2 MiB. The count includes request heads, so slightly
    // less of the file itself has passed.
    link.cutAfter(Math.round(bytes.length * 0.9));
    await expect(client.uploadResumable(resumable(bytes, attempt))).rejects.toMatchObject({ kind: 'connection' });
    expect(attempt.url).not.toBeNull();

    // Until healed, the proxy drops every new connection. The count then restarts, so that only
    // the second attempt is measured.
    link.heal();
    link.resetCount();
    await client.uploadResumable(resumable(bytes, attempt));

    expect(storedUpload().equals(bytes)).toBe(true);
    // About 0.8 MiB remaining, 1 MiB for a chunk that was under way at the cut, and 16 KiB for
    // heads. Sending the whole 8 MiB again would be far above this.
    expect(link.forwardedBytes).toBeLessThanOrEqual(bytes.length * 0.1 + MAX_CHUNK_BYTES + HEADS_ALLOWANCE);
  });

  it('resumes from what a receiver that was killed and restarted holds', async () => {
    const bytes = randomBytes(6 * MAX_CHUNK_BYTES);
    const attempt = newAttempt();
    const kills: Promise<void>[] = [];
    const first = resumable(bytes, attempt, {
      onAcknowledged: (acknowledged) => {
        attempt.acknowledged.push(acknowledged);
        // Closes the receiver once, at the first acknowledgement of 2 MiB or more. The promise is
        // kept because this callback cannot wait for it.
        if (kills.length === 0 && acknowledged >= bytes.length / 3) kills.push(receiver.close());
      },
    });
    await expect(client.uploadResumable(first)).rejects.toBeInstanceOf(UploadError);
    // The old receiver must be fully closed before another one opens the same folder.
    await Promise.all(kills);
    const held = storedUpload().length;
    expect(held).toBeGreaterThanOrEqual(bytes.length / 3);

    receiver = await startTusReceiver(folder);
    // The new receiver listens on its own port. The kept upload URL names the link, so it stays
    // valid once the link points there.
    link.retarget(receiver.port);
    link.resetCount();
    await client.uploadResumable(resumable(bytes, attempt));

    expect(storedUpload().equals(bytes)).toBe(true);
    // Tighter than after a cut, with no spare chunk: the client must continue from the length the
    // receiver really holds.
    expect(link.forwardedBytes).toBeLessThanOrEqual(bytes.length - held + HEADS_ALLOWANCE);
  });

  it('learns from the offset that an upload whose last answer was lost is complete, and sends nothing again', async () => {
    const bytes = randomBytes(100_000);
    const attempt = newAttempt();
    await client.uploadResumable(resumable(bytes, attempt));
    link.resetCount();
    // Only the URL is carried over, as for a client that never heard the final answer. Sending the
    // 100,000 bytes again would exceed the 16 KiB allowed for heads.
    await client.uploadResumable(resumable(bytes, newAttemptAt(attempt.url)));
    expect(link.forwardedBytes).toBeLessThan(HEADS_ALLOWANCE);
    expect(storedUpload().equals(bytes)).toBe(true);
  });

  it('starts a new upload when the server no longer knows the kept one', async () => {
    const bytes = randomBytes(50_000);
    const attempt = newAttemptAt(`${link.url}/api/sync/uploads/gone`);
    await client.uploadResumable(resumable(bytes, attempt));
    // onUploadUrl has replaced the dead URL in the attempt, so a further retry would go to the new
    // upload.
    expect(attempt.url).not.toMatch(/gone$/);
    expect(storedUpload().equals(bytes)).toBe(true);
  });

  it('stops when cancelled, and keeps what the server holds for a later attempt', async () => {
    const bytes = randomBytes(4 * MAX_CHUNK_BYTES);
    const attempt = newAttempt();
    const controller = new AbortController();
    const upload = resumable(bytes, attempt, {
      signal: controller.signal,
      onAcknowledged: (acknowledged) => {
        // Aborts from within the upload once at least 1 of the 4 MiB is acknowledged, so there is
        // something to keep.
        if (acknowledged >= MAX_CHUNK_BYTES) controller.abort();
      },
    });
    await expect(client.uploadResumable(upload)).rejects.toMatchObject({ kind: 'cancelled' });
    // Runs without the aborted signal but with the same URL; storedUpload then shows that it
    // completed the first upload and did not add another.
    await client.uploadResumable(resumable(bytes, attempt));
    expect(storedUpload().equals(bytes)).toBe(true);
  });
});

/**
 * An attempt that knows a URL but has no acknowledgements yet, like an app restarted with only the
 * stored URL.
 */
function newAttemptAt(url: string | null): Attempt {
  return { ...newAttempt(), url };
}
