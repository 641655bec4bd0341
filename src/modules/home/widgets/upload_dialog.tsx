import { IonProgressBar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { overlayPort } from '../../../core/overlays';
import { AlertDialogFrame } from '../../../core/widgets/alert_dialog_frame';
import type { UploadDialogHandle } from '../home_dialogs';


const TITLE = 'Sinkronisasi';
/** Shown once the whole package is handed over: a slow link may still be carrying it. */
const WAITING_FOR_SERVER = 'Menunggu jawaban server…';

/** "37%": the fraction as a whole percentage. */
function progressPercent(fraction: number): string {
  return `${(fraction * 100).toFixed(0)}%`;
}

const UploadProgress = observer(function UploadProgress({ progress }: { progress: () => number }) {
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

/** The upload's progress dialog; a tap outside does not close it, only the upload's end does. */
export class UploadDialog {
  private constructor() {}

  /** `progress` is read whenever it changes, so it must read an observable. */
  static show(this: void, progress: () => number): UploadDialogHandle {
    const handle = overlayPort.get().openDialog<void>(
      () => (
        <AlertDialogFrame title={TITLE}>
          <UploadProgress progress={progress} />
        </AlertDialogFrame>
      ),
      { dismissible: false, label: TITLE },
    );
    return { close: () => handle.close() };
  }
}
