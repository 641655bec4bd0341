/*
 * Answers HTTP requests with files from one folder. A request passes a method check, path decoding
 * and a lookup confined to the root, then ends as a file, the root page for client-side routes, or
 * a plain-text error. Cache headers depend on where the file lies and what it is called. Requests
 * share only the root and the options, neither of which changes after construction.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, resolve, isAbsolute } from 'node:path';
import { contentTypeFor } from './content_types';
import { safePathSegments } from './url_path';

export interface StaticFilesOptions {
  /** Answer extension-less unknown paths with the root index.html (client-side routes). */
  spaFallback: boolean;
}

// The app and its service worker must be revalidated on every load, or a
// phone keeps running an old build; hashed assets never change.
const ALWAYS_REVALIDATE = new Set(['sw.js', 'service-worker.js', 'registerSW.js']);

export class StaticFiles {
  private readonly root: string;

  constructor(
    rootDir: string,
    private readonly options: StaticFilesOptions,
  ) {
    // An absolute root keeps the later `relative` checks independent of the working directory.
    this.root = resolve(rootDir);
  }

  /** Serves `pathname` (relative to this folder's URL prefix) and always answers. */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    const segments = safePathSegments(pathname);
    if (segments === null) return plain(res, 400, 'Bad path');

    // "/" yields no segments, so the lookup lands on the root folder itself and finds its
    // index.html.
    const found = await this._find(segments);
    if (found !== null) return this._send(req, res, found.path, found.stats);

    // An unknown "/trips/12" gets the root page, while a missing "/old.js" stays a 404 instead of
    // receiving HTML as a script.
    const last = segments[segments.length - 1] ?? '';
    if (this.options.spaFallback && !last.includes('.')) {
      const index = await this._file(join(this.root, 'index.html'));
      if (index !== null) return this._send(req, res, join(this.root, 'index.html'), index);
    }
    return plain(res, 404, 'Not found');
  }

  private async _find(segments: string[]): Promise<{ path: string; stats: Stats } | null> {
    const path = resolve(this.root, ...segments);
    const inside = relative(this.root, path);
    // On Windows, `relative` returns an absolute path when the two lie on different drives, hence
    // the second test.
    if (inside.startsWith('..') || isAbsolute(inside)) return null;
    const stats = await statOrNull(path);
    if (stats?.isFile()) return { path, stats };
    if (stats?.isDirectory()) {
      const indexPath = join(path, 'index.html');
      const index = await this._file(indexPath);
      if (index !== null) return { path: indexPath, stats: index };
    }
    return null;
  }

  private async _file(path: string): Promise<Stats | null> {
    const stats = await statOrNull(path);
    return stats?.isFile() ? stats : null;
  }

  private _send(req: IncomingMessage, res: ServerResponse, path: string, stats: Stats): void {
    // Size and whole-millisecond modification time, both in hex: 4096 bytes modified at 1000.7 ms
    // gives "1000-3e8", quotes included.
    const etag = `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypeFor(path),
      'Cache-Control': this._cacheControl(path),
      'X-Content-Type-Options': 'nosniff',
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // Set after the 304 branch, so only a 200 carries it; HEAD reports the same length as GET.
    headers['Content-Length'] = stats.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(path);
    // The 200 and its length are already committed when reading fails, so dropping the connection
    // tells the client the body is incomplete.
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  private _cacheControl(path: string): string {
    const inside = relative(this.root, path).split(/[\\/]/);
    const name = inside[inside.length - 1] ?? '';
    // Tested before the folder, so even assets/page.html is revalidated.
    if (name.endsWith('.html') || name.endsWith('.webmanifest') || ALWAYS_REVALIDATE.has(name)) return 'no-cache';
    if (inside[0] === 'assets') return 'public, max-age=31536000, immutable';
    return 'no-cache';
  }
}

/**
 * Any failure, denied access included, counts as absent and leads to the fallback or a 404.
 */
async function statOrNull(path: string): Promise<Stats | null> {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

function plain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}
