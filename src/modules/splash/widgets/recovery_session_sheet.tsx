/*
 * Puts an interrupted recording before the user and hands the choice back through callbacks.
 * `show` wraps the caller's choices in button handlers and passes them, with the details, to the
 * content component, which turns status, gap, distance and duration into text. Nothing here
 * navigates or deletes; that is left to the callbacks.
 */
import { showSheet } from '../../../core/overlays';
import { FormatDuration } from '../../../utils/format_duration';
import type { RecoveryChoices, RecoveryDetails } from '../splash_prompts';
import { CheckIcon, PlayIcon, RestoreIcon } from './recovery_icons';
import { recoveryDistanceText, recoveryGapText, recoveryStatusTexts } from './recovery_texts';
import './recovery_session_sheet.css';

const TITLE = 'Aktivitas Ditemukan';

/** The offer to continue, finish or discard an interrupted activity; only its buttons close it. */
export class RecoverySessionSheet {
  private constructor() {}

  static async show(details: RecoveryDetails, choices: RecoveryChoices): Promise<void> {
    // A dismissal would end the sheet with no choice made, and the controller opens home only from
    // a choice, so the user would be left on the splash screen; hence `dismissible: false`.
    await showSheet<void>(
      (close) => (
        <RecoverySessionSheetContent
          details={details}
          onContinue={() => {
            // Closes first, as `RecoveryChoices` promises: the callback replaces the route beneath
            // the sheet with home.
            close();
            choices.onContinue();
          }}
          onFinish={() => {
            close();
            choices.onFinish();
          }}
          onDiscard={() => void choices.onDiscard()}
        />
      ),
      { dismissible: false, label: TITLE },
    );
  }
}

interface RecoverySessionSheetContentProps {
  details: RecoveryDetails;
  onContinue: () => void;
  onFinish: () => void;
  /**
   * Runs with the sheet still open, so answering "Batal" to the confirmation leads back to the
   * same three choices.
   */
  onDiscard: () => void;
}

function RecoverySessionSheetContent({ details, onContinue, onFinish, onDiscard }: RecoverySessionSheetContentProps) {
  // `tone` also ends the badge's class name, `--paused` or `--active`, so a new tone needs its own
  // style rule.
  const status = recoveryStatusTexts(details.session.status);
  // Null without points or under 60 seconds, and the line is then left out; 3700 seconds make 61
  // whole minutes, shown as "Terputus 1 jam 1 menit".
  const gap = recoveryGapText(details.gapSeconds);
  return (
    <div className="recovery-sheet">
      <div className="recovery-sheet__handle" aria-hidden="true" />
      <div className="recovery-sheet__summary">
        <div className="recovery-sheet__icon">
          <RestoreIcon size={36} />
        </div>
        <h2 className="recovery-sheet__title">{TITLE}</h2>
        <p className="recovery-sheet__subtitle">{status.subtitle}</p>
        <span className={`recovery-sheet__badge recovery-sheet__badge--${status.tone}`}>{status.badge}</span>
        {gap !== null && (
          <p className="recovery-sheet__gap" data-figure="gap">
            {gap}
          </p>
        )}
        <div className="recovery-sheet__figures">
          <div className="recovery-sheet__figure">
            <span className="recovery-sheet__value" data-figure="distance">
              {recoveryDistanceText(details.distanceKm)}
            </span>
            <span className="recovery-sheet__label">km</span>
          </div>
          <div className="recovery-sheet__divider" aria-hidden="true" />
          <div className="recovery-sheet__figure">
            <span className="recovery-sheet__value" data-figure="duration">
              {FormatDuration.compact(details.durationSeconds)}
            </span>
            <span className="recovery-sheet__label">Durasi</span>
          </div>
        </div>
      </div>
      <div className="recovery-sheet__actions">
        <button type="button" className="recovery-sheet__action recovery-sheet__action--continue" onClick={onContinue}>
          <PlayIcon size={22} />
          LANJUTKAN
        </button>
        <button type="button" className="recovery-sheet__action recovery-sheet__action--finish" onClick={onFinish}>
          <CheckIcon size={22} />
          SELESAIKAN
        </button>
        <button type="button" className="recovery-sheet__discard" onClick={onDiscard}>
          Buang Aktivitas
        </button>
      </div>
    </div>
  );
}
