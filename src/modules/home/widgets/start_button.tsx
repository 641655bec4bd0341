import { SNACKBAR_CLEARANCE } from '../../../core/snackbar_clearance';
import { sharedElement } from '../../../core/view_transition';
import { GpsOffIcon, NavigationIcon } from './home_icons';

/** The tag the tracking screen's START carries too: the button turns into it. */
const TRACKING_FAB_TAG = 'tracking_fab';

/** The start button, labelled "Mulai"; usable only once GPS is ready and a position has arrived. */
export function StartButton({ enabled, onStart }: { enabled: boolean; onStart: () => void }) {
  return (
    <div className="start-button-host">
      <button
        type="button"
        className={`start-button ${enabled ? 'start-button--enabled' : 'start-button--disabled'}`}
        style={sharedElement(TRACKING_FAB_TAG)}
        aria-label="Mulai Aktivitas"
        {...SNACKBAR_CLEARANCE}
        disabled={!enabled}
        onClick={onStart}
      >
        {enabled ? <NavigationIcon size={26} /> : <GpsOffIcon size={26} />}
        <span className="start-button__label" aria-hidden="true">
          Mulai
        </span>
      </button>
    </div>
  );
}
