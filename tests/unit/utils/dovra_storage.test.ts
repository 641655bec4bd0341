/*
 * Checks the folder paths DovraStorage hands out, using a real temporary directory behind a
 * NodeFileSystem. Each test installs its own adapter in the shared filesPort before asking for a
 * folder, because that port decides where the folders are created. Paths returned to the caller
 * are relative to the adapter's root, while the assertions look at the real files below it.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filesPort } from '../../../src/platform/files/index';
import { NodeFileSystem } from '../../../src/platform/files/node';
import { DovraStorage } from '../../../src/utils/dovra_storage';
import { ExternalStorageUnavailableError } from '../../../src/utils/external_storage_unavailable_error';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dovra-storage-'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The calls are wrapped in functions so that they run inside a test, after the adapter is
 * installed, and not while this table is built.
 */
const folders = [
  ['photosDirectory', () => DovraStorage.photosDirectory(), 'Photos'],
  ['thumbnailsDirectory', () => DovraStorage.thumbnailsDirectory(), 'Thumbnails'],
  ['exportsDirectory', () => DovraStorage.exportsDirectory(), 'Exports'],
] as const;

describe('DovraStorage', () => {
  it.each(folders)('%s creates the folder with its missing parents', async (_, folder, name) => {
    filesPort.install(new NodeFileSystem({ root, externalStorageDirectory: '/Android/data/app/files' }));
    expect(await folder()).toBe(`/Android/data/app/files/${name}`);
    expect(existsSync(join(root, 'Android/data/app/files', name))).toBe(true);
  });

  it('appends the suffix by plain concatenation', async () => {
    const fs = new NodeFileSystem({ root, externalStorageDirectory: '/external' });
    // The mocked path ends in a slash, so plain joining must give two slashes; a path-normalising
    // join would give one.
    vi.spyOn(fs, 'externalStorageDirectory').mockResolvedValue('/external/');
    filesPort.install(fs);
    expect(await DovraStorage.exportsDirectory()).toBe('/external//Exports');
  });

  it('returns the same path twice and creates the folder only the first time', async () => {
    const fs = new NodeFileSystem({ root });
    // The spy still calls the real method, so the folder exists for the file written next.
    const mkdirs = vi.spyOn(fs, 'mkdirs');
    filesPort.install(fs);
    const first = await DovraStorage.photosDirectory();
    writeFileSync(join(root, 'external/Photos/1.jpg'), 'kept');
    const second = await DovraStorage.photosDirectory();
    expect(second).toBe(first);
    expect(mkdirs).toHaveBeenCalledTimes(1);
    // The file surviving shows that the second call left the existing folder alone.
    expect(readdirSync(join(root, 'external/Photos'))).toEqual(['1.jpg']);
  });

  it.each(folders)('%s fails and creates nothing without external storage', async (_, folder) => {
    filesPort.install(new NodeFileSystem({ root, externalStorageDirectory: null }));
    await expect(folder()).rejects.toBeInstanceOf(ExternalStorageUnavailableError);
    // The root must stay empty, so the missing storage has to be noticed before a directory is
    // made.
    expect(readdirSync(root)).toEqual([]);
  });

  it('passes a failure to create the folder to the caller', async () => {
    filesPort.install(new NodeFileSystem({ root }));
    // Done before the write because writeFileSync does not create missing parent folders. The file
    // then occupies the name Thumbnails, and the file system's own error code must reach the
    // caller.
    await new NodeFileSystem({ root }).externalStorageDirectory();
    writeFileSync(join(root, 'external/Thumbnails'), 'a file in the way');
    await expect(DovraStorage.thumbnailsDirectory()).rejects.toMatchObject({ code: 'not-a-directory' });
  });
});
