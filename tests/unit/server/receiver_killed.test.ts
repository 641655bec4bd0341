/*
 * Kills a receiver process while a multipart upload and a resumable one are both unfinished, then
 * starts another on the same data folder and checks what each upload left. The receiver runs as a
 * child process because SIGKILL must end it without any cleanup of its own. Each child is recorded
 * for `afterEach`, and the first must have exited before the second starts on its folder.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { rawExchange } from './raw_socket';
import { multipartRequest } from './http_helpers';
import { createUpload, patchUpload, uploadOffset } from './tus_helpers';
import { TEST_SESSION_ID, testPackage } from '../../support/test_package';

const NAME = 'DOVRA-2025_01_05-Survey.zip';
const CHILD = join(import.meta.dirname, 'support', 'receiver_child.ts');

let root: string;
const children: ChildProcess[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no child is carried into a
  // later test.
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await rm(root, { recursive: true, force: true });
});

async function startReceiver(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dataDir, join(root, 'static')], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString();
      const ready = /READY (\S+)/.exec(out);
      if (ready) resolve(ready[1]!);
    });
    // A child that dies before it is ready fails the test at once; after READY the promise is
    // settled and this does nothing.
    child.once('exit', (code) => reject(new Error(`The receiver stopped (${code})`)));
  });
  return { url, child };
}

async function kill(child: ChildProcess): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGKILL');
  await exited;
}

it('a receiver killed mid-upload leaves no partial package after its restart, and the resumable upload goes on from its offset', { timeout: 60_000 }, async () => {
  root = await mkdtemp(join(tmpdir(), 'dovra-killed-'));
  await mkdir(join(root, 'static'));
  const dataDir = join(root, 'data');
  const first = await startReceiver(dataDir);
  const { host } = new URL(first.url);

  // A plain upload that has written part of its file when the receiver dies.
  const form = multipartRequest([{ name: 'file', filename: NAME, contentType: 'application/zip', content: testPackage({ photoBytes: 400_000 }) }]);
  const head = `POST /api/sync HTTP/1.1\r\nHost: ${host}\r\nContent-Type: ${form.headers!['Content-Type']}\r\nContent-Length: ${form.body!.length}\r\n\r\n`;
  // Not awaited: it declares the whole form but sends only the first 200,000 bytes, and stays open
  // until the kill breaks the connection.
  const plain = rawExchange(first.url, [head, form.body!.subarray(0, 200_000)], 30_000);
  // And a resumable one with a chunk the receiver took.
  const bytes = testPackage({ photoBytes: 300_000 });
  const created = await createUpload(first.url, bytes.length, { filename: NAME, sessionId: TEST_SESSION_ID });
  expect((await patchUpload(first.url, created.path, 0, bytes.subarray(0, 150_000))).status).toBe(204);
  // Killing earlier could hit the receiver before the plain upload had opened its partial file,
  // and the test would prove nothing.
  await vi.waitFor(async () => expect(await readdir(join(dataDir, '.incoming'))).toHaveLength(1));
  await kill(first.child);
  await plain;

  const second = await startReceiver(dataDir);
  // Checked without waiting: the cleanup must be done by the time the receiver reports READY.
  expect(await readdir(join(dataDir, '.incoming'))).toEqual([]);
  const offset = Number((await uploadOffset(second.url, created.path)).headers['upload-offset']);
  expect(offset).toBe(150_000);
  expect((await patchUpload(second.url, created.path, offset, bytes.subarray(offset))).status).toBe(204);
  expect((await readFile(join(dataDir, NAME))).equals(bytes)).toBe(true);
});
