import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { S3 } from '@aws-sdk/client-s3';
import type { PackageShelf, StoredPackage } from './package_shelf';
import { numberedFileName, safeFileName } from './safe_file_name';
import { s3ClientConfig } from './s3_upload_storage';
import type { S3Settings } from './s3_upload_storage';

const PACKAGES = 'packages/';
const SESSIONS = 'sessions/';
const MAX_NAME_CLASHES = 10_000;

/**
 * Packages as objects `packages/<name>` of a bucket that several receivers share, one per
 * activity; `sessions/<id>` names the activity's package. A package of an activity already
 * held replaces that object (a PUT is atomic); any other is put under a free name with
 * `If-None-Match: *`, so it never replaces another activity's object, even one another
 * receiver put there a moment before.
 */
export class S3PackageShelf implements PackageShelf {
  private readonly client: S3;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.client = new S3(s3ClientConfig(settings));
    this.bucket = settings.bucket;
  }

  prepare(): Promise<void> {
    return Promise.resolve();
  }

  async place(incomingPath: string, clientName: string | undefined, sessionId: string): Promise<StoredPackage> {
    const { size } = await stat(incomingPath);
    const base = safeFileName(clientName);
    const previous = await this._storedName(sessionId);
    for (let n = 0; n < MAX_NAME_CLASHES; n++) {
      const name = numberedFileName(base, n);
      if (name === previous) {
        await this._put(name, incomingPath, size, false);
      } else if (!(await this._put(name, incomingPath, size, true))) {
        continue;
      } else {
        await this.client.putObject({ Bucket: this.bucket, Key: `${SESSIONS}${sessionId}`, Body: name });
        if (previous !== null) await this.client.deleteObject({ Bucket: this.bucket, Key: `${PACKAGES}${previous}` });
      }
      return { name, path: `s3://${this.bucket}/${PACKAGES}${name}`, bytes: size, sessionId };
    }
    throw new Error(`No free object name for "${base}"`);
  }

  /** Puts the file; with `onlyIfNew`, answers false instead when the name is taken. */
  private async _put(name: string, path: string, size: number, onlyIfNew: boolean): Promise<boolean> {
    const key = `${PACKAGES}${name}`;
    if (onlyIfNew && (await this._exists(key))) return false;
    try {
      await this.client.putObject({
        Bucket: this.bucket,
        Key: key,
        Body: createReadStream(path),
        ContentLength: size,
        ContentType: 'application/zip',
        ...(onlyIfNew ? { IfNoneMatch: '*' } : {}),
      });
      return true;
    } catch (error) {
      if (onlyIfNew && httpStatus(error) === 412) return false;
      throw error;
    }
  }

  private async _storedName(sessionId: string): Promise<string | null> {
    let name: string;
    try {
      const index = await this.client.getObject({ Bucket: this.bucket, Key: `${SESSIONS}${sessionId}` });
      name = ((await index.Body?.transformToString()) ?? '').trim();
    } catch (error) {
      if (httpStatus(error) === 404) return null;
      throw error;
    }
    return name !== '' && (await this._exists(`${PACKAGES}${name}`)) ? name : null;
  }

  private async _exists(key: string): Promise<boolean> {
    try {
      await this.client.headObject({ Bucket: this.bucket, Key: key });
      return true;
    } catch (error) {
      if (httpStatus(error) === 404) return false;
      throw error;
    }
  }
}

function httpStatus(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } } | undefined)?.$metadata?.httpStatusCode;
}
