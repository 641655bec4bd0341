/*
 * Checks how a set of environment variables turns into the S3 settings object, or into null when
 * packages are to stay on disk. Each case passes its own plain object, so nothing here reads or
 * changes the environment of the test process.
 */
import { describe, expect, it } from 'vitest';
import { s3SettingsFromEnv } from '../../../server/s3_settings';

describe('the S3 bucket setting', () => {
  // Path style follows the endpoint unless set: off without one, on with one. The last row
  // overrides that with 'FALSE', so case does not matter, and a missing region becomes us-east-1.
  it.each([
    ['no bucket: uploads stay on disk', {}, null],
    ['a blank bucket', { SYNC_S3_BUCKET: ' ' }, null],
    ['Amazon S3', { SYNC_S3_BUCKET: 'dovra', SYNC_S3_REGION: 'ap-southeast-3' }, { bucket: 'dovra', region: 'ap-southeast-3', forcePathStyle: false }],
    [
      'an S3-compatible server: the bucket in the path',
      { SYNC_S3_BUCKET: 'dovra', SYNC_S3_ENDPOINT: 'http://127.0.0.1:7480' },
      { bucket: 'dovra', region: 'us-east-1', endpoint: 'http://127.0.0.1:7480', forcePathStyle: true },
    ],
    [
      'path style turned off for a server that wants host names',
      { SYNC_S3_BUCKET: 'dovra', SYNC_S3_ENDPOINT: 'https://s3.example.org', SYNC_S3_FORCE_PATH_STYLE: 'FALSE' },
      { bucket: 'dovra', region: 'us-east-1', endpoint: 'https://s3.example.org', forcePathStyle: false },
    ],
  ])('%s', (_label, env, expected) => {
    expect(s3SettingsFromEnv(env)).toEqual(expected);
  });

  it('refuses a path-style value that is neither true nor false', () => {
    expect(() => s3SettingsFromEnv({ SYNC_S3_BUCKET: 'dovra', SYNC_S3_FORCE_PATH_STYLE: 'yes' })).toThrow(/neither true nor false/);
  });
});
