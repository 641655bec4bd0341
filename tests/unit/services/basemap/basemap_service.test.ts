/*
 * Runs BasemapService against a real temporary directory and a scripted file picker, with small
 * archives built in memory. A test queues a file with `pick`, lets `chooseArchive` copy it into
 * app storage, then checks the bytes on disk, the `archive` description and a tile read through
 * the map protocol. A second service on the same directory plays the app after a restart. Both
 * ports are installed before a service is created, and the directory is removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasemapService } from '../../../../src/services/basemap/basemap_service';
import { filePickerPort } from '../../../../src/platform/file_picker/index';
import { ScriptedFilePicker } from '../../../../src/platform/file_picker/memory';
import { filesPort } from '../../../../src/platform/files';
import { NodeFileSystem } from '../../../../src/platform/files/node';
import { ARCHIVE_TILE_TYPE, solidPng, tinyArchive } from '../../../fixtures/pmtiles/tiny_archive';

/**
 * The name in storage is fixed and does not depend on the picked file's name: `bogor.pmtiles` ends
 * up here as well.
 */
const stored = '/external/Maps/basemap.pmtiles';
const green = solidPng([22, 163, 74]);
/**
 * The markup and the ampersand in the attribution are there to show that archive text comes out
 * escaped.
 */
const rasterArchive = tinyArchive({
  tileType: ARCHIVE_TILE_TYPE.png,
  tiles: [{ z: 0, x: 0, y: 0, bytes: green }],
  metadata: { attribution: '<b>Peta Bogor</b> & co' },
});
/**
 * The third layer has no `id`, so it must be missing from `vectorLayers`.
 */
const vectorArchive = tinyArchive({
  tileType: ARCHIVE_TILE_TYPE.mvt,
  tiles: [{ z: 0, x: 0, y: 0, bytes: new Uint8Array([0x1a, 0x00]) }],
  metadata: { vector_layers: [{ id: 'roads' }, { id: 'water' }, { name: 'no id' }] },
});

let root: string;
let picker: ScriptedFilePicker;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dovra-basemap-'));
  filesPort.install(new NodeFileSystem({ root }));
  picker = new ScriptedFilePicker();
  filePickerPort.install(picker);
});

// `force` keeps the cleanup from failing if the directory is already gone.
afterEach(() => rmSync(root, { recursive: true, force: true }));

const pick = (bytes: Uint8Array<ArrayBuffer>, name = 'bogor.pmtiles') => picker.willPick({ name, file: new Blob([bytes]) });

/** A tile as the map's protocol hook hands it over. */
async function tileOf(service: BasemapService, z: number, x: number, y: number): Promise<Uint8Array> {
  // The tile address is built on the service's own `archive.url`, so an archive must be in use
  // before this is called.
  const response = await service.tiles.protocol.tilev4({ url: `${service.archive!.url}/${z}/${x}/${y}`, type: 'arrayBuffer' }, new AbortController());
  return new Uint8Array(response.data as ArrayBuffer);
}

describe('BasemapService', () => {
  it('a chosen raster archive is kept in app storage, drawn from there, and found again after a restart', async () => {
    const service = new BasemapService();
    await service.ready();
    expect(service.archive).toBeNull();

    pick(rasterArchive);
    expect(await service.chooseArchive()).toBe('chosen');
    // The picker also records what it was asked to accept, so the file filter can be checked here.
    expect(picker.accepted[0]).toContain('.pmtiles');
    expect(new Uint8Array(readFileSync(join(root, stored)))).toEqual(rasterArchive);
    expect(service.archive).toMatchObject({ kind: 'archive', tileType: 'raster', attribution: '&#60;b&#62;Peta Bogor&#60;/b&#62; &#38; co' });
    expect(await tileOf(service, 0, 0, 0)).toEqual(green);

    const restarted = new BasemapService();
    // Nothing is picked for this service; `ready` has to find the archive from the stored file
    // alone.
    await restarted.ready();
    expect(restarted.archive?.tileType).toBe('raster');
    expect(await tileOf(restarted, 0, 0, 0)).toEqual(green);
  });

  it('a vector archive names its layers for the plain look', async () => {
    const service = new BasemapService();
    pick(vectorArchive);
    expect(await service.chooseArchive()).toBe('chosen');
    expect(service.archive).toMatchObject({ tileType: 'vector', vectorLayers: ['roads', 'water'] });
  });

  // These rows are built while the tests are collected, before `beforeEach` runs, so they cannot
  // use `root` or `picker`.
  it.each([
    ['a photo', readFileSync(join(import.meta.dirname, '../../../fixtures/images/orientation6_400x300.jpg'))],
    ['an empty file', new Uint8Array()],
  ])('%s is refused and the archive in use stays', async (_, bytes) => {
    const service = new BasemapService();
    pick(rasterArchive);
    await service.chooseArchive();
    const inUse = service.archive;

    // The name has the right extension, so the refusal has to come from the content.
    pick(new Uint8Array(bytes), 'foto.pmtiles');
    expect(await service.chooseArchive()).toBe('unreadable');
    // `toBe` asks for the very same object: a refused file must not even cause the current archive
    // to be reopened. The stored bytes are compared next, because a copy made before the check
    // would have overwritten them.
    expect(service.archive).toBe(inUse);
    expect(new Uint8Array(readFileSync(join(root, stored)))).toEqual(rasterArchive);
  });

  it('a cancelled choice changes nothing', async () => {
    const service = new BasemapService();
    // No file was queued with `pick`, which the scripted picker answers as a cancelled choice.
    expect(await service.chooseArchive()).toBe('cancelled');
    expect(service.archive).toBeNull();
  });

  it('removing the archive returns to the online tiles and deletes the file', async () => {
    const service = new BasemapService();
    pick(rasterArchive);
    await service.chooseArchive();
    await service.removeArchive();
    expect(service.archive).toBeNull();
    // A cleared field in the first service would not be enough; a new one must find nothing in
    // storage either.
    const restarted = new BasemapService();
    await restarted.ready();
    expect(restarted.archive).toBeNull();
  });
});
