import busboy from 'busboy';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer, type AppServer } from '../../../../../server/app_server';

/** The app's own server with its sync receiver, on a free loopback port, in fresh folders. */
export async function startAppServer(): Promise<AppServer & { dispose(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'dovra-sync-'));
  const server = await createAppServer({ staticDir: join(folder, 'static'), dataDir: join(folder, 'data') });
  return Object.assign(server, {
    dispose: async () => {
      await server.close();
      // The receiver may still be removing a refused upload's files as it closes: retry ENOTEMPTY.
      rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  });
}

/** A bare server for the cases the receiver has no knob for. */
export async function startServer(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(handler);
  // Port 0 lets the system pick a free port, and `address()` can report it only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are dropped first; otherwise `close` would wait for a request that is
        // never answered.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface ReceivedPart {
  field: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  bodyBytes: number;
  parts: ReceivedPart[];
  fields: string[];
}

/** Parses every request as multipart form data the way a server would, then answers `status`. */
export async function startRecordingServer(status = 201) {
  const received: ReceivedRequest[] = [];
  const server = await startServer((req, res) => {
    // A server built for the plain POST alone: the resumable-upload probe finds nothing here.
    if (req.method !== 'POST') {
      req.resume();
      res.writeHead(404).end();
      return;
    }
    const request: ReceivedRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, bodyBytes: 0, parts: [], fields: [] };
    req.on('data', (chunk: Buffer) => (request.bodyBytes += chunk.length));
    const parser = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => request.parts.push({ field, fileName: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.concat(chunks) }));
    });
    parser.on('field', (name) => request.fields.push(name));
    parser.on('close', () => {
      received.push(request);
      res.writeHead(status).end();
    });
    req.pipe(parser);
  });
  return { ...server, received };
}

/** A free loopback port with nothing listening on it. */
export async function closedPortUrl(): Promise<string> {
  // Listening first yields a port that was free; after the close a connection to it is refused.
  const server = await startServer(() => undefined);
  await server.close();
  return server.url;
}
