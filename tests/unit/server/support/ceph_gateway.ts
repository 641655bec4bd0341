import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

export interface CephGateway {
  /** The S3 endpoint, e.g. http://127.0.0.1:40123. */
  readonly endpoint: string;
  readonly credentials: { readonly accessKeyId: string; readonly secretAccessKey: string };
  stop(): Promise<void>;
}

const DAEMONS = ['ceph-mon', 'ceph-osd', 'radosgw', 'radosgw-admin', 'ceph', 'monmaptool', 'ceph-authtool'];
const START_TIMEOUT_MS = 150_000;

/**
 * A throwaway Ceph cluster on loopback with its S3 gateway: one monitor, one in-memory OSD and
 * radosgw, all from Debian's packages (`ceph-mon ceph-osd radosgw ceph-common`), without
 * authentication between them. Answers null where those programs are not installed.
 */
export async function startCephGateway(): Promise<CephGateway | null> {
  if (!startCephGateway.available()) return null;
  const dir = await mkdtemp(join(tmpdir(), 'dovra-ceph-'));
  const [monPort, rgwPort] = [await freePort(), await freePort()];
  const conf = join(dir, 'ceph.conf');
  const fsid = randomUUID();
  for (const sub of ['mon', 'osd0', 'rgw', 'run', 'log']) await mkdir(join(dir, sub));
  await writeFile(
    conf,
    [
      '[global]',
      `fsid = ${fsid}`,
      // The protocol said outright: on a port other than 6789 a client would try v2 first.
      `mon host = v1:127.0.0.1:${monPort}`,
      'ms bind msgr2 = false',
      'auth cluster required = none',
      'auth service required = none',
      'auth client required = none',
      'osd pool default size = 1',
      'osd pool default min size = 1',
      'mon allow pool size one = true',
      'osd objectstore = memstore',
      'memstore device bytes = 1073741824',
      'osd crush chooseleaf type = 0',
      `run dir = ${join(dir, 'run')}`,
      `log file = ${join(dir, 'log')}/$name.log`,
      `admin socket = ${join(dir, 'run')}/$name.asok`,
      `keyring = ${join(dir, 'keyring')}`,
      '[mon.a]',
      `mon data = ${join(dir, 'mon')}`,
      '[osd.0]',
      `osd data = ${join(dir, 'osd0')}`,
      '[client.rgw]',
      `rgw frontends = beast endpoint=127.0.0.1:${rgwPort}`,
      `rgw data = ${join(dir, 'rgw')}`,
      '',
    ].join('\n'),
  );
  const daemons: ChildProcess[] = [];
  // All at once and briefly: the hook that calls this has a bound, and a daemon left behind
  // would outlive the test run.
  const stop = async (): Promise<void> => {
    const running = daemons.filter((daemon) => daemon.exitCode === null && daemon.signalCode === null);
    const exited = running.map((daemon) => new Promise((done) => daemon.once('exit', done)));
    for (const daemon of running) daemon.kill('SIGTERM');
    await Promise.race([Promise.all(exited), delay(5_000)]);
    for (const daemon of running) if (daemon.exitCode === null && daemon.signalCode === null) daemon.kill('SIGKILL');
    await rm(dir, { recursive: true, force: true });
  };
  try {
    const c = ['-c', conf];
    run('ceph-authtool', ['--create-keyring', join(dir, 'keyring'), '--gen-key', '-n', 'mon.', '--cap', 'mon', 'allow *']);
    run('monmaptool', ['--create', '--addv', 'a', `[v1:127.0.0.1:${monPort}]`, '--fsid', fsid, join(dir, 'monmap')]);
    run('ceph-mon', [...c, '--mkfs', '-i', 'a', '--monmap', join(dir, 'monmap')]);
    daemons.push(spawn('ceph-mon', [...c, '-f', '-i', 'a'], { stdio: 'ignore' }));
    run('ceph', [...c, '--connect-timeout', '30', 'osd', 'create']);
    run('ceph-osd', [...c, '-i', '0', '--mkfs', '--osd-uuid', randomUUID()]);
    daemons.push(spawn('ceph-osd', [...c, '-f', '-i', '0'], { stdio: 'ignore' }));
    daemons.push(spawn('radosgw', [...c, '-f', '-n', 'client.rgw'], { stdio: 'ignore' }));
    const endpoint = `http://127.0.0.1:${rgwPort}`;
    await waitFor(async () => (await fetch(endpoint)).ok);
    const credentials = { accessKeyId: `DOVRA${randomUUID().slice(0, 8).toUpperCase()}`, secretAccessKey: randomUUID() };
    run('radosgw-admin', [...c, 'user', 'create', '--uid=dovra-test', '--display-name=dovra-test', `--access-key=${credentials.accessKeyId}`, `--secret-key=${credentials.secretAccessKey}`]);
    return { endpoint, credentials, stop };
  } catch (error) {
    // What the daemons said is gone with their folder: keep the gateway's last lines in the error.
    const said = await readFile(join(dir, 'log', 'client.rgw.log'), 'utf8').catch(() => '');
    await stop();
    throw said === '' ? error : new Error(`${errorText(error)}\n${said.split('\n').slice(-20).join('\n')}`);
  }
}

/** Whether the Ceph programs are installed (looked up on PATH, without starting anything). */
startCephGateway.available = (): boolean =>
  DAEMONS.every((name) =>
    (process.env.PATH ?? '').split(delimiter).some((dir) => {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    }),
  );

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 60_000 });
  if (result.status !== 0) throw new Error(`${command} failed (${result.status}): ${result.stderr || result.stdout}`);
}

async function waitFor(ready: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      if (await ready()) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('The Ceph object gateway did not start');
    await delay(250);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
