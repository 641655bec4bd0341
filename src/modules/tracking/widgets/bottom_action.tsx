/*
 * Renders the controls that fit the moment. The component reads GPS readiness and recording state
 * from the controller, bottomActionChoice turns the pair into one choice, and the blocks compare
 * against that choice, so exactly one of them shows. Presses go back to the controller, and a
 * change in either observed value renders the panel again with the next choice.
 */
import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { sharedElement } from '../../../core/view_transition';
import { TrackingController } from '../tracking_controller';
import { ActionButton } from './action_button';
import { bottomActionChoice } from './bottom_action_choice';
import { CameraIcon, GpsNotFixedIcon, PlayIcon } from './icons';
import { StopButton } from './stop_button';
import { Palette } from '../../../theme/palette';

const GREEN = Palette.green;
const BLUE = Palette.blue;
const WHITE = Palette.white;
const WAITING_GREY = Palette.neutral200;
/** Black at 45 %. */
const WAITING_FOREGROUND = 'rgba(0, 0, 0, 0.45)';
/** The home screen's start button turns into "START" during the route change. */
const START_TRANSITION = 'tracking_fab';

/**
 * ActionButton requires an action and has no disabled state, so the waiting button gets this one
 * and a press on it has no effect.
 */
const doNothing = () => undefined;

/** The bottom panel: the one action that fits GPS readiness and the recording state. */
export const BottomAction = observer(function BottomAction() {
  const controller = useService(TrackingController);
  // Both values are read on every render, so the observer follows both even while GPS readiness
  // alone decides. For example, not ready and paused gives waitForGps: LANJUT and the stop button
  // appear only once GPS is ready.
  const choice = bottomActionChoice(controller.isGpsReady, controller.state);
  return (
    <div className="bottom-action" data-choice={choice}>
      {choice === 'waitForGps' && (
        <ActionButton
          label="GPS..."
          icon={<GpsNotFixedIcon />}
          background={WAITING_GREY}
          foreground={WAITING_FOREGROUND}
          action={doNothing}
        />
      )}
      {choice === 'start' && (
        <ActionButton
          label="START"
          icon={<PlayIcon />}
          background={GREEN}
          foreground={WHITE}
          action={() => controller.startTracking()}
          style={sharedElement(START_TRANSITION)}
        />
      )}
      {choice === 'photoAndStop' && (
        <div className="bottom-action__row">
          <ActionButton
            label="FOTO"
            icon={<CameraIcon />}
            background={BLUE}
            foreground={WHITE}
            action={() => controller.takePhoto()}
          />
          <StopButton action={() => controller.confirmStopTracking()} />
        </div>
      )}
      {choice === 'resumeAndStop' && (
        <div className="bottom-action__row">
          <ActionButton
            label="LANJUT"
            icon={<PlayIcon />}
            background={GREEN}
            foreground={WHITE}
            action={() => controller.resumeTracking()}
          />
          <StopButton action={() => controller.confirmStopTracking()} />
        </div>
      )}
    </div>
  );
});
