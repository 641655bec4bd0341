/*
 * Starts the receiver as a process: builds the web app if asked or stale, turns environment
 * variables into settings, then runs the server until a signal. The build is awaited first because
 * the server is given its output folder to serve. With S3 settings, both finished packages and
 * resumable uploads go to the bucket. A failure on the way to a running server reaches the handler
 * at the end and exits with code 1.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appBuildIsStale, runViteBuild } from './app_build';
import { createAppServer } from './app_server';
import { DAY_MS } from './resumable_uploads';
import { s3SettingsFromEnv } from './s3_settings';
import { S3PackageShelf } from './s3_package_shelf';
import { S3UploadStorage } from './s3_upload_storage';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(projectDir, 'dist');

async function main(): Promise<void> {
  const forceBuild = process.argv.includes('--build');
  if (forceBuild || appBuildIsStale(projectDir, distDir)) {
    console.log(forceBuild ? 'Membangun aplikasi (--build)…' : 'Membangun aplikasi (dist/ belum ada atau sudah usang)…');
    await runViteBuild({ projectDir });
  }
  const port = parsePort(process.env.PORT ?? '5173');
  const s3 = s3SettingsFromEnv(process.env);
  // Unset or blank leaves the limit out of the options altogether; "0" throws instead of meaning
  // unlimited.
  const perClient = process.env.SYNC_UPLOADS_PER_CLIENT?.trim() ?? '';
  const maxUploadsPerClient = perClient === '' ? undefined : parseCount(perClient, 'SYNC_UPLOADS_PER_CLIENT');
  // A relative SYNC_DATA_DIR is taken from the project folder, not the working directory. An unset
  // list arrives as [''], since splitting an empty string yields one empty entry.
  const server = await createAppServer({
    staticDir: distDir,
    dataDir: resolve(projectDir, process.env.SYNC_DATA_DIR ?? 'server-data'),
    host: process.env.HOST ?? '127.0.0.1',
    port,
    allowedOrigins: (process.env.SYNC_ALLOWED_ORIGINS ?? '').split(','),
    allowedHosts: (process.env.ALLOWED_HOSTS ?? '').split(','),
    ...(s3 === null ? {} : { packageShelf: new S3PackageShelf(s3) }),
    sync: {
      ...(s3 === null ? {} : { uploadStorage: new S3UploadStorage(s3, DAY_MS) }),
      ...(maxUploadsPerClient === undefined ? {} : { maxUploadsPerClient }),
    },
    log: (line) => console.log(line),
  });
  console.log(`DOVRA berjalan di ${server.url}/`);
  if (s3 === null) console.log(`Paket unggahan disimpan di ${server.dataDir}`);
  if (s3 !== null) console.log(`Paket dan unggahan bertahap disimpan di bucket ${s3.bucket}${s3.endpoint === undefined ? '' : ` (${s3.endpoint})`}`);

  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  // After the first SIGINT its handler is gone, so a second one ends the process even while
  // close() is pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function parseCount(text: string, name: string): number {
  // Number() reads the whole text: "12abc" becomes NaN and "2.5" is no integer, so both throw.
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${name} is not a whole number above 0: "${text}"`);
  return count;
}

function parsePort(text: string): number {
  const port = Number(text);
  // 0 is allowed: listening on it lets the system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: "${text}"`);
  return port;
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error(`Port sudah dipakai: ${(error as Error).message}. Set PORT ke port lain.`);
  else console.error(error);
  process.exit(1);
});
