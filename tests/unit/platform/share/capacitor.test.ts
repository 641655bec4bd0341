/*
 * Checks how CapacitorShare turns a file request into a call of the Share plugin, and the plugin's
 * outcome into 'shared', 'dismissed' or a rejection. A temporary directory, made before each test
 * and deleted after it, holds the file to share, while a fake plugin records its options and then
 * resolves or throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShareOptions } from '@capacitor/share';
import { NodeFileSystem } from '../../../../src/platform/files/node';
import { CapacitorShare } from '../../../../src/platform/share/capacitor';
import type { ShareFileRequest } from '../../../../src/platform/share/index';

const request: ShareFileRequest = {
  path: '/external/Exports/DOVRA-2025_01_05-Survei.zip',
  mimeType: 'application/zip',
  text: 'DOVRA Activity Export',
  title: 'Export Aktivitas',
};

let root: string;
let fileSystem: NodeFileSystem;
beforeEach(async () => {
  // mkdtempSync adds a random suffix, so parallel runs don't share a directory.
  root = mkdtempSync(join(tmpdir(), 'dovra-capshare-'));
  fileSystem = new NodeFileSystem({ root });
  await fileSystem.mkdirs('/external/Exports');
  // The file has to exist, since a missing one is refused before the plugin is called.
  await fileSystem.writeBytes(request.path, new Uint8Array([0x50, 0x4b, 0x05, 0x06]));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** The Share plugin as the Android side answers it: resolves once an app was chosen. */
function fakeShare(outcome: 'chosen' | Error) {
  const shared: ShareOptions[] = [];
  const share = new CapacitorShare({
    fileSystem,
    share: {
      share: async (options) => {
        // Recorded before the outcome is applied, so an empty list proves that the plugin was not
        // called.
        shared.push(options);
        if (outcome instanceof Error) throw outcome;
        return { activityType: 'com.whatsapp' };
      },
    },
  });
  return { share, shared };
}

describe('CapacitorShare', () => {
  it('offers the package file itself by its file URL, with the title and text', async () => {
    const { share, shared } = fakeShare('chosen');
    expect(await share.shareFile(request)).toBe('shared');
    expect(shared).toEqual([
      { files: ['file:///external/Exports/DOVRA-2025_01_05-Survei.zip'], title: 'Export Aktivitas', text: 'DOVRA Activity Export', dialogTitle: 'Export Aktivitas' },
    ]);
  });

  // Both failures are plain Errors, so only the message tells a closed sheet from a failing one.
  it.each([
    ['the sheet closed without a choice', new Error('Share canceled'), 'dismissed'],
    ['a failing sheet', new Error("Can't share while sharing is in progress"), 'rejects'],
  ])('answers %s', async (_case, failure, expected) => {
    const outcome = fakeShare(failure).share.shareFile(request);
    if (expected === 'rejects') await expect(outcome).rejects.toThrow('in progress');
    else expect(await outcome).toBe(expected);
  });

  it('refuses a missing file before the sheet opens', async () => {
    const { share, shared } = fakeShare('chosen');
    await expect(share.shareFile({ ...request, path: '/external/Exports/gone.zip' })).rejects.toMatchObject({ code: 'not-found' });
    expect(shared).toEqual([]);
  });
});
