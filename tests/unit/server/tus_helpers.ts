/*
 * Drives a resumable upload of the tus 1.0.0 protocol through raw HTTP requests. A POST creates
 * the upload and yields its path, PATCH requests add bytes at a stated offset and HEAD asks about
 * progress. Statuses are handed back rather than thrown, so a test can assert on refusals too.
 */
import { rawRequest } from './http_helpers';
import type { RawResponse } from './http_helpers';

export const UPLOADS = '/api/sync/uploads';
const TUS = { 'Tus-Resumable': '1.0.0' };

function metadata(fields: Record<string, string>): string {
  // Each pair is a key, a space and the base64 value, joined by commas: { name: 'a' } gives "name
  // YQ==".
  return Object.entries(fields)
    .map(([key, value]) => `${key} ${Buffer.from(value, 'utf8').toString('base64')}`)
    .join(',');
}

/** Creates an upload of `length` bytes; answers its path on the server. */
export async function createUpload(origin: string, length: number, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<RawResponse & { readonly path: string }> {
  // Caller headers are spread last, so a test can override a default such as the protocol version.
  const response = await rawRequest(origin, {
    method: 'POST',
    path: UPLOADS,
    headers: { ...TUS, 'Upload-Length': length, 'Upload-Metadata': metadata(fields), ...headers },
  });
  const location = response.headers.location ?? '';
  // Absolute and relative locations both reduce to a pathname; a refused creation without the
  // header gives an empty path.
  return { ...response, path: location === '' ? '' : new URL(location, origin).pathname };
}

export function patchUpload(origin: string, path: string, offset: number, body: Buffer, headers: Record<string, string> = {}): Promise<RawResponse> {
  return rawRequest(origin, {
    method: 'PATCH',
    path,
    headers: { ...TUS, 'Upload-Offset': offset, 'Content-Type': 'application/offset+octet-stream', ...headers },
    body,
  });
}

export function uploadOffset(origin: string, path: string): Promise<RawResponse> {
  return rawRequest(origin, { method: 'HEAD', path, headers: TUS });
}

/** Sends a whole package in chunks; answers the last chunk's response. */
export async function sendResumable(origin: string, content: Buffer, fields: Record<string, string>, chunkBytes = 64 * 1024): Promise<{ readonly path: string; readonly last: RawResponse }> {
  const created = await createUpload(origin, content.length, fields);
  if (created.status !== 201) return { path: created.path, last: created };
  let last: RawResponse = created;
  // With the default 65536, 150000 bytes leave at offsets 0, 65536 and 131072, the last slice
  // holding 18928. Empty content sends no PATCH.
  for (let at = 0; at < content.length; at += chunkBytes) {
    last = await patchUpload(origin, created.path, at, content.subarray(at, at + chunkBytes));
    if (last.status !== 204) break;
  }
  return { path: created.path, last };
}
