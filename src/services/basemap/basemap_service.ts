import { action, makeObservable, observableRef } from 'mobx';
import { ArchiveTiles, UnreadableArchiveError } from '../../core/map/archive_tiles';
import type { ArchiveBasemap } from '../../core/map/basemap';
import { filePicker } from '../../platform/file_picker/index';
import { Snackbar, type SnackbarOptions } from '../../core/snackbar';
import { files } from '../../platform/files/index';
import { DovraStorage } from '../../utils/dovra_storage';
import { errorMessage } from '../../utils/error_message';
import { BasemapMessages } from './basemap_messages';

const ARCHIVE_FILE = 'basemap.pmtiles';
const ACCEPT = '.pmtiles,application/vnd.pmtiles,application/octet-stream';

export type ArchiveChoice = 'chosen' | 'cancelled' | 'unreadable';

/** What the user is told of each choice; nothing when the picker was closed. */
const CHOICE_NOTICES: Readonly<Record<ArchiveChoice, SnackbarOptions | null>> = {
  chosen: BasemapMessages.archiveChosen,
  unreadable: BasemapMessages.archiveUnreadable,
  cancelled: null,
};

/**
 * The user's offline basemap: a tile archive file kept in app storage and drawn by both
 * maps instead of the online tiles while it is there. Without one the maps stay online.
 */
export class BasemapService {
  /** Observable; null while the maps use the online tiles. */
  archive: ArchiveBasemap | null = null;
  readonly tiles: ArchiveTiles;
  private loading: Promise<void> | null = null;
  /** Each opened file gets its own key, so no tile of an earlier file is ever served for it. */
  private generation = 0;

  constructor(tiles: ArchiveTiles = new ArchiveTiles()) {
    this.tiles = tiles;
    makeObservable<BasemapService, '_setArchive'>(this, { archive: observableRef, _setArchive: action });
  }

  /** Opens the stored archive once; a stored file that no longer reads is left alone and the maps stay online. */
  ready(): Promise<void> {
    this.loading ??= this._loadStored();
    return this.loading;
  }

  /** Lets the user choose an archive; only a readable one replaces the stored one. */
  async chooseArchive(): Promise<ArchiveChoice> {
    const picked = await filePicker().pickFile(ACCEPT);
    if (picked === null) return 'cancelled';
    try {
      await this.tiles.open(picked.file, this._nextKey());
    } catch (error) {
      if (error instanceof UnreadableArchiveError) return 'unreadable';
      throw error;
    }
    const path = await this._path();
    await copyInto(picked.file, path);
    // From now on the tiles come from the stored copy: the chosen file may go away.
    this._setArchive(await this.tiles.open(await files().openBlob(path), this._nextKey()));
    return 'chosen';
  }

  /** The user's choice with its outcome told in a snackbar; a failure to store the file is told, not thrown. */
  async chooseArchiveAndTell(): Promise<void> {
    try {
      const notice = CHOICE_NOTICES[await this.chooseArchive()];
      if (notice !== null) Snackbar.show(notice);
    } catch (error) {
      console.log(`[BASEMAP] ARCHIVE NOT SAVED ${errorMessage(error)}`);
      Snackbar.show(BasemapMessages.archiveNotSaved);
    }
  }

  async removeArchiveAndTell(): Promise<void> {
    await this.removeArchive();
    Snackbar.show(BasemapMessages.archiveRemoved);
  }

  /** Back to the online tiles; the stored file is deleted. */
  async removeArchive(): Promise<void> {
    const path = await this._path();
    if (await files().exists(path)) await files().delete(path);
    this._setArchive(null);
  }

  private async _loadStored(): Promise<void> {
    const path = await this._path();
    if (!(await files().exists(path))) return;
    try {
      this._setArchive(await this.tiles.open(await files().openBlob(path), this._nextKey()));
    } catch (error) {
      console.log(`[BASEMAP] STORED ARCHIVE NOT READ ${errorMessage(error)}`);
    }
  }

  private async _path(): Promise<string> {
    return (await DovraStorage.mapsDirectory()) + '/' + ARCHIVE_FILE;
  }

  private _nextKey(): string {
    this.generation += 1;
    return `dovra-basemap-${this.generation}`;
  }

  private _setArchive(archive: ArchiveBasemap | null): void {
    this.archive = archive;
  }
}

/** Streams the file into storage, so an archive of a whole region never sits in memory. */
async function copyInto(file: Blob, path: string): Promise<void> {
  const sink = await files().openWrite(path);
  try {
    const reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value);
    }
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => undefined);
    throw error;
  }
}
