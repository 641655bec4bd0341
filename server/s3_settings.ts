import type { S3Settings } from './s3_upload_storage';

/**
 * The bucket for resumable uploads from the environment, or null to keep them on the
 * receiver's disk. Credentials are left to the SDK (AWS_ACCESS_KEY_ID, AWS_SECRET_ACCESS_KEY,
 * a profile, an instance role).
 */
export function s3SettingsFromEnv(env: Readonly<Record<string, string | undefined>>): S3Settings | null {
  const bucket = env.SYNC_S3_BUCKET?.trim() ?? '';
  if (bucket === '') return null;
  const endpoint = env.SYNC_S3_ENDPOINT?.trim() ?? '';
  const pathStyle = env.SYNC_S3_FORCE_PATH_STYLE?.trim().toLowerCase();
  if (pathStyle !== undefined && pathStyle !== '' && pathStyle !== 'true' && pathStyle !== 'false') {
    throw new Error(`SYNC_S3_FORCE_PATH_STYLE is neither true nor false: "${env.SYNC_S3_FORCE_PATH_STYLE}"`);
  }
  return {
    bucket,
    region: env.SYNC_S3_REGION?.trim() || 'us-east-1',
    ...(endpoint === '' ? {} : { endpoint }),
    // Servers other than Amazon's mostly want the bucket in the path.
    forcePathStyle: pathStyle === undefined || pathStyle === '' ? endpoint !== '' : pathStyle === 'true',
  };
}
