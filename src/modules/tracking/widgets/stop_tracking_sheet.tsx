/*
 * Asks whether to end the recording, showing its distance and duration, and hands the answer back
 * as a promise. `show` opens the sheet and passes its `close` function to the content as
 * `onResult`, so pressing either button both closes the sheet and settles the promise.
 */
import { showSheet } from '../../../core/overlays';
import { distanceText } from './tracking_texts';
import './stop_tracking_sheet.css';

const TITLE = 'Akhiri Tracking?';

interface StopTrackingSheetContentProps {
  /**
   * In kilometres, as `distanceText` expects: 1.256 is shown as "1.26 km".
   */
  distance: number;
  elapsedText: string;
  onResult: (confirmed: boolean) => void;
}

/** The confirmation after a completed stop hold. */
export class StopTrackingSheet {
  private constructor() {}

  /** True for "AKHIRI", false for "BATAL", undefined when dismissed; the values shown stay as given. */
  static show(distance: number, elapsedText: string): Promise<boolean | undefined> {
    // The heading's text also serves as the sheet's label. Callers should go on only when the
    // result is true, since undefined is no consent.
    return showSheet<boolean>(
      (close) => <StopTrackingSheetContent distance={distance} elapsedText={elapsedText} onResult={close} />,
      { label: TITLE },
    );
  }
}

function StopTrackingSheetContent({ distance, elapsedText, onResult }: StopTrackingSheetContentProps) {
  return (
    <div className="stop-sheet">
      <h2 className="stop-sheet__title">{TITLE}</h2>
      <p className="stop-sheet__line">Jarak : {distanceText(distance, 2)}</p>
      <p className="stop-sheet__line">Durasi : {elapsedText}</p>
      <div className="stop-sheet__actions">
        <button type="button" className="stop-sheet__button stop-sheet__button--cancel" onClick={() => onResult(false)}>
          BATAL
        </button>
        <button type="button" className="stop-sheet__button stop-sheet__button--confirm" onClick={() => onResult(true)}>
          AKHIRI
        </button>
      </div>
    </div>
  );
}
