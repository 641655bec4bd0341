/*
 * Sends one HTTP request through `node:http` and buffers the whole answer, and builds multipart
 * bodies for such requests. `multipartRequest` encodes its parts with `multipartBody` into a
 * `RawRequest`, which a caller hands to `rawRequest` or takes apart to write the bytes over a
 * plain socket. The header and the body must carry the same boundary, so both take it from one
 * constant.
 */
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';

export interface RawResponse {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  json(): unknown;
}

export interface RawRequest {
  readonly method?: string;
  /** Sent exactly as given: no URL normalisation, so `..` reaches the server. */
  readonly path: string;
  readonly headers?: Record<string, string | number>;
  readonly body?: Buffer;
  /** Send without Content-Length, in chunks. */
  readonly chunked?: boolean;
}

export function rawRequest(origin: string, options: RawRequest): Promise<RawResponse> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const headers = { ...options.headers };
    // Without this header Node frames a body passed to `write` with chunked transfer encoding,
    // which is what `chunked` relies on.
    if (options.body !== undefined && !options.chunked) headers['Content-Length'] = options.body.length;
    const req = request({ hostname, port, method: options.method ?? 'GET', path: options.path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, so a UTF-8 character split between two chunks stays whole.
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json: () => JSON.parse(body.toString('utf8')) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (options.body !== undefined && options.chunked) {
      // A 2500-byte body goes out as 1024, 1024 and 452 bytes, since `subarray` clamps its end to
      // the buffer.
      for (let at = 0; at < options.body.length; at += 1024) req.write(options.body.subarray(at, at + 1024));
      req.end();
    } else {
      req.end(options.body);
    }
  });
}

export interface Part {
  readonly name: string;
  /** Written into the part header byte for byte, unescaped, the way a hostile client could. */
  readonly filename?: string;
  /** Sent as an RFC 5987 `filename*` parameter, so bytes a header cannot carry raw can still arrive. */
  readonly encodedFilename?: string;
  readonly contentType?: string;
  readonly content: Buffer;
}

const BOUNDARY = '----dovra-test-boundary-7MA4YWxkTrZu0gW';

function multipartBody(parts: readonly Part[]): Buffer {
  const pieces: Buffer[] = [];
  for (const part of parts) {
    // `encodedFilename` wins when both names are given; with neither, the part has no filename
    // parameter at all.
    const filename =
      part.encodedFilename !== undefined
        ? `; filename*=UTF-8''${encodeURIComponent(part.encodedFilename)}`
        : part.filename === undefined
          ? ''
          : `; filename="${part.filename}"`;
    const type = part.contentType === undefined ? '' : `\r\nContent-Type: ${part.contentType}`;
    pieces.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"${filename}${type}\r\n\r\n`, 'utf8'));
    // The content is pushed as raw bytes, never through a string, so binary data survives.
    pieces.push(part.content, Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(pieces);
}

export function multipartRequest(parts: readonly Part[], chunked = false): RawRequest {
  return {
    method: 'POST',
    path: '/api/sync',
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: multipartBody(parts),
    chunked,
  };
}
