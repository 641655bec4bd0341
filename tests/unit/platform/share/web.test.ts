/*
 * Checks the route WebShare takes for a file: the browser's share sheet when that accepts it,
 * otherwise a download through a temporary link. Fake navigators decide whether the sheet is
 * absent, refuses, is dismissed or succeeds, and a fake document records link clicks. Spies on the
 * file system show which reads take place and when the display URL is revoked; timers are faked
 * because that happens after a delay.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../../src/platform/files/node';
import type { ShareFileRequest } from '../../../../src/platform/share/index';
import { WebShare, type ShareNavigator } from '../../../../src/platform/share/web';

const request: ShareFileRequest = {
  path: '/external/Exports/DOVRA-2025_01_05-Survei.zip',
  mimeType: 'application/zip',
  text: 'DOVRA Activity Export',
  title: 'Export Aktivitas',
};
const bytes = new Uint8Array([0x50, 0x4b, 0x05, 0x06, 1, 2, 3]);

/** A document whose links record their clicks instead of downloading. */
function fakeDocument() {
  const clicked: { href: string; download: string; attached: boolean }[] = [];
  const body = { children: new Set<unknown>(), append: (node: unknown) => body.children.add(node) };
  const doc = {
    body,
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {} as Record<string, string>,
        // Copies the link's values at the click, so removing the link afterwards doesn't alter the
        // record; attached tells whether it was in the body at that moment.
        click: () => clicked.push({ href: link.href, download: link.download, attached: body.children.has(link) }),
        remove: () => body.children.delete(link),
      };
      return link;
    },
  };
  return { doc: doc as unknown as Document, clicked, body };
}

let root: string;
let fileSystem: NodeFileSystem;
beforeEach(async () => {
  // Must come before the adapter schedules its revocation, or advanceTimersByTime would have no
  // hold on that timer.
  vi.useFakeTimers();
  root = mkdtempSync(join(tmpdir(), 'dovra-share-'));
  fileSystem = new NodeFileSystem({ root });
  await fileSystem.mkdirs('/external/Exports');
  await fileSystem.writeBytes(request.path, bytes);
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(root, { recursive: true, force: true });
});

function shareWith(navigator: ShareNavigator) {
  const page = fakeDocument();
  // A spy without an implementation of its own still calls the real method.
  const revoke = vi.spyOn(fileSystem, 'revokeDisplayUrl');
  const adapter = new WebShare({ fileSystem, navigator, document: page.doc, revokeAfterMs: 30_000 });
  return { adapter, revoke, ...page };
}

describe('WebShare', () => {
  it('hands the file itself, with text and title, to a sheet that takes it, never reading it onto the heap', async () => {
    const shared: ShareData[] = [];
    const readBytes = vi.spyOn(fileSystem, 'readBytes');
    const { adapter, clicked } = shareWith({ canShare: () => true, share: async (data) => void shared.push(data) });

    expect(await adapter.shareFile(request)).toBe('shared');

    const [data] = shared;
    const file = data?.files?.[0];
    expect([file?.name, file?.type, data?.text, data?.title]).toEqual(['DOVRA-2025_01_05-Survei.zip', 'application/zip', request.text, request.title]);
    // Reads the content through the File before the spy is checked, so even this must not go by
    // way of readBytes.
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(bytes);
    expect(readBytes).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('a sheet the user closes is no failure and starts no download', async () => {
    const { adapter, clicked } = shareWith({
      canShare: () => true,
      // AbortError is the Web Share API's name for a sheet closed without sharing. A
      // NotAllowedError, tested below, leads to a download instead.
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
    expect(await adapter.shareFile(request)).toBe('dismissed');
    expect(clicked).toEqual([]);
  });

  // The sheet drops out at three points: it has no share methods, canShare answers false, or share
  // itself rejects after canShare agreed.
  it.each<{ case: string; navigator: ShareNavigator }>([
    { case: 'no Web Share at all', navigator: {} },
    { case: 'a sheet that refuses the file type', navigator: { canShare: () => false, share: () => Promise.reject(new Error('never called')) } },
    {
      case: 'a share refused for lack of a recent tap',
      navigator: { canShare: () => true, share: () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')) },
    },
  ])('$case: the browser downloads the file under its own name', async ({ navigator }) => {
    const { adapter, clicked, body, revoke } = shareWith(navigator);
    // Fetched up front to compare with the link's href, which relies on displayUrl giving the same
    // URL for this path again.
    const url = await fileSystem.displayUrl(request.path);

    expect(await adapter.shareFile(request)).toBe('downloaded');

    expect(clicked).toEqual([{ href: url, download: 'DOVRA-2025_01_05-Survei.zip', attached: true }]);
    expect(body.children.size).toBe(0);
    // The browser reads the URL after the click: it stays valid for a while.
    expect(revoke).not.toHaveBeenCalled();
    // Moves the clock by exactly the revokeAfterMs set in shareWith, so the timer fires without a
    // real wait.
    vi.advanceTimersByTime(30_000);
    expect(revoke).toHaveBeenCalledWith(url);
  });

  it('asks about the type without reading the file, so a refused type costs no read', async () => {
    const reads = [vi.spyOn(fileSystem, 'readBytes'), vi.spyOn(fileSystem, 'openBlob'), vi.spyOn(fileSystem, 'openRead')];
    const asked: ShareData[] = [];
    // The comma expression records the question and then answers false, which sends the request to
    // the download.
    const { adapter } = shareWith({ canShare: (data) => (asked.push(data), false), share: async () => undefined });

    await adapter.shareFile(request);

    expect(asked[0]?.files?.map((f) => [f.name, f.type])).toEqual([['DOVRA-2025_01_05-Survei.zip', 'application/zip']]);
    // shareFile has finished by now, so this covers the download that followed as well as the
    // question.
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('a file that cannot be read fails the share', async () => {
    // The empty navigator offers no sheet, so the missing file has to be noticed on the download
    // route.
    const { adapter } = shareWith({});
    await expect(adapter.shareFile({ ...request, path: '/external/Exports/gone.zip' })).rejects.toMatchObject({ code: 'not-found' });
  });
});
