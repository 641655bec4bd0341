/*
 * Lets the user switch the maps' ground between online tiles and a file of their own. The caller
 * passes the service in; the content reads its archive to pick the texts and to decide whether
 * removal is offered. Choosing and removing run through the service, and the sheet is told to
 * close once the service's promise fulfils. A rejection goes to reportFailure instead, without
 * that close.
 */
import { observer } from 'mobx-react-lite';
import { showSheet } from '../../../core/overlays';
import { reportFailure } from '../../../core/report_failure';
import type { BasemapService } from '../../../services/basemap/basemap_service';
import './basemap_sheet.css';

const TITLE = 'Peta Dasar';

/** Where the maps' ground comes from: the online tiles or a tile archive file of the user's. */
export class BasemapSheet {
  private constructor() {}

  static show(service: BasemapService): Promise<void> {
    // The last then drops whatever the sheet resolves with, so callers wait for the end without a
    // value; a rejection still reaches them.
    return showSheet<void>((close) => <BasemapSheetContent service={service} onDone={() => close()} />, { label: TITLE }).then(() => undefined);
  }
}

const BasemapSheetContent = observer(function BasemapSheetContent({ service, onDone }: { service: BasemapService; onDone: () => void }) {
  const archive = service.archive;
  // The chooser opens inside the tap itself: a browser opens it only for a user's gesture.
  const choose = () => {
    // Both handlers sit in one then, so a failed choice skips onDone and the user can try again
    // from the same sheet.
    service.chooseArchiveAndTell().then(onDone, reportFailure('Choosing the basemap file'));
  };
  const remove = () => {
    service.removeArchiveAndTell().then(onDone, reportFailure('Removing the basemap file'));
  };
  return (
    <div className="basemap-sheet">
      <h2 className="basemap-sheet__title">{TITLE}</h2>
      <p className="basemap-sheet__line" data-testid="basemap-state">
        {archive === null ? 'Peta online dipakai.' : 'File peta offline dipakai di peta tracking dan preview.'}
      </p>
      <p className="basemap-sheet__hint">
        File .pmtiles wilayah Anda menampilkan peta tanpa sinyal. Tile online yang sudah terlihat tetap tersimpan.
      </p>
      <div className="basemap-sheet__actions">
        <button type="button" className="basemap-sheet__button basemap-sheet__button--choose" onClick={choose}>
          {archive === null ? 'Pilih File Peta' : 'Ganti File Peta'}
        </button>
        {archive === null ? null : (
          <button type="button" className="basemap-sheet__button basemap-sheet__button--remove" onClick={remove}>
            Hapus File Peta
          </button>
        )}
      </div>
    </div>
  );
});
