import { createWriteStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { S3 } from '@aws-sdk/client-s3';
import type { S3ClientConfig } from '@aws-sdk/client-s3';
import { S3Store } from '@tus/s3-store';
import type { MetadataValue } from '@tus/s3-store';
import type { KvStore, Upload } from '@tus/server';
import type { UploadStorage } from './upload_storage';

/** Where the bucket is; credentials come from the SDK's usual sources (environment, profile) unless given. */
export interface S3Settings {
  readonly bucket: string;
  /** An S3-compatible server's address; empty for Amazon S3 itself. */
  readonly endpoint?: string;
  readonly region: string;
  /** Bucket in the path rather than the host name, as most S3-compatible servers need. */
  readonly forcePathStyle?: boolean;
  readonly credentials?: { readonly accessKeyId: string; readonly secretAccessKey: string };
}

const INFO_SUFFIX = '.info';

/** The SDK's settings for the bucket's server. */
export function s3ClientConfig(settings: S3Settings): S3ClientConfig {
  return {
    region: settings.region,
    // Checksums only where an operation needs one: servers other than Amazon's (Ceph's
    // gateway among them) refuse the streamed trailing checksums the SDK adds by default.
    ...(settings.endpoint ? { endpoint: settings.endpoint, requestChecksumCalculation: 'WHEN_REQUIRED', responseChecksumValidation: 'WHEN_REQUIRED' } : {}),
    ...(settings.forcePathStyle === undefined ? {} : { forcePathStyle: settings.forcePathStyle }),
    ...(settings.credentials === undefined ? {} : { credentials: { ...settings.credentials } }),
  };
}

/** Keeps nothing, so every receiver reads an upload's state from the bucket they share. */
const NO_CACHE: KvStore<MetadataValue> = {
  get: () => Promise.resolve(undefined),
  set: () => Promise.resolve(),
  delete: () => Promise.resolve(),
  list: () => Promise.resolve([]),
};

/**
 * Resumable uploads in an S3-compatible bucket, so receivers behind one address share them: a
 * chunk may reach any of them. Each upload is an S3 multipart upload plus `<id>.info` (and
 * `<id>.part` for a tail shorter than a part); a finished one becomes the object `<id>`.
 */
export class S3UploadStorage implements UploadStorage {
  readonly datastore: S3Store;
  private readonly client: S3;
  private readonly bucket: string;

  constructor(settings: S3Settings, keepForMs: number) {
    const config = s3ClientConfig(settings);
    this.bucket = settings.bucket;
    this.client = new S3(config);
    this.datastore = new S3Store({
      s3ClientConfig: { ...config, bucket: settings.bucket },
      expirationPeriodInMilliseconds: keepForMs,
      // Expiry is swept by the receiver itself, so the bucket needs no tag-based lifecycle rule.
      useTags: false,
      // Another receiver may have moved the upload on: its description is read from the bucket.
      cache: NO_CACHE,
    });
  }

  async copyFinished(upload: Upload, path: string): Promise<void> {
    const body = (await this.datastore.read(upload.id)) as Readable;
    await pipeline(body, createWriteStream(path, { flags: 'wx' }));
  }

  async removeExpired(now: number, keepForMs: number): Promise<number> {
    let removed = 0;
    let token: string | undefined;
    do {
      const page = await this.client.listObjectsV2({ Bucket: this.bucket, ...(token === undefined ? {} : { ContinuationToken: token }) });
      for (const object of page.Contents ?? []) {
        // Upload ids never hold a slash; the packages and their index live under prefixes.
        if (object.Key === undefined || object.Key.includes('/') || !object.Key.endsWith(INFO_SUFFIX)) continue;
        // The description is written when the upload is created and again when it completes.
        const created = await this._creationTime(object.Key);
        if (now - created <= keepForMs) continue;
        await this.remove(object.Key.slice(0, -INFO_SUFFIX.length));
        removed++;
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token !== undefined);
    return removed;
  }

  async remove(id: string): Promise<void> {
    try {
      await this.datastore.remove(id);
    } catch {
      // A finished upload has no multipart upload left to abort: its objects still go.
      await this.client.deleteObjects({
        Bucket: this.bucket,
        Delete: { Objects: [{ Key: id }, { Key: `${id}${INFO_SUFFIX}` }, { Key: `${id}.part` }] },
      });
    }
  }

  private async _creationTime(infoKey: string): Promise<number> {
    const info = await this.client.getObject({ Bucket: this.bucket, Key: infoKey });
    try {
      const file = JSON.parse((await info.Body?.transformToString()) ?? '') as { creation_date?: string };
      return Date.parse(file.creation_date ?? '');
    } catch {
      return Number.NaN;
    }
  }
}
