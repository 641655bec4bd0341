import { IonProgressBar } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { overlayPort } from '../../../core/overlays';
import { AlertDialogFrame, DialogButton } from '../../../core/widgets/alert_dialog_frame';
import type { UploadDialogHandle } from '../home_dialogs';

const TITLE = 'Sinkronisasi';
/** Shown once the whole package is handed over: a slow link may still be carrying it. */
const WAITING_FOR_SERVER = 'Menunggu jawaban server…';
const RETRYING = 'Koneksi terputus. Upload akan dicoba lagi secara otomatis saat jaringan tersedia.';
const CANCEL = 'Batal';
const CLOSE = 'Tutup';

/** "37%": the fraction as a whole percentage. */
function progressPercent(fraction: number): string {
  return `${(fraction * 100).toFixed(0)}%`;
}

const UploadProgress = observer(function UploadProgress({ progress, retrying }: { progress: () => number; retrying: () => boolean }) {
  if (retrying()) return <p className="upload-dialog__retrying">{RETRYING}</p>;
  const fraction = progress();
  return (
    <div className="upload-dialog">
      <IonProgressBar value={fraction} className="upload-dialog__bar" />
      <p className="upload-dialog__percent" aria-live="polite">
        {progressPercent(fraction)}
      </p>
      {fraction >= 1 && <p className="upload-dialog__waiting">{WAITING_FOR_SERVER}</p>}
    </div>
  );
});

const UploadActions = observer(function UploadActions(props: { retrying: () => boolean; onCancel: () => void; onClose: () => void }) {
  return props.retrying() ? (
    <DialogButton kind="text" onClick={props.onClose}>
      {CLOSE}
    </DialogButton>
  ) : (
    <DialogButton kind="text" onClick={props.onCancel}>
      {CANCEL}
    </DialogButton>
  );
});

/** The upload's progress dialog; a tap outside does not close it, only the upload's end, "Batal" or "Tutup". */
export class UploadDialog {
  private constructor() {}

  /** `progress` is read whenever it changes, so it must read an observable. */
  static show(this: void, progress: () => number, onCancel: () => void): UploadDialogHandle {
    const retrying = observable.box(false);
    const handle = overlayPort.get().openDialog<void>(
      () => (
        <AlertDialogFrame
          title={TITLE}
          actions={<UploadActions retrying={() => retrying.get()} onCancel={onCancel} onClose={() => handle.close()} />}
        >
          <UploadProgress progress={progress} retrying={() => retrying.get()} />
        </AlertDialogFrame>
      ),
      { dismissible: false, label: TITLE },
    );
    return {
      close: () => handle.close(),
      showRetrying: () => runInAction(() => retrying.set(true)),
    };
  }
}
