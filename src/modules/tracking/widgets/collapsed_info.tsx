/*
 * Shows the recording in one line; the controller's changing values are read in the inner text
 * component, so a new elapsed time or distance redraws that text without rendering the wrapper
 * around it.
 */
import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { RecordingDot } from './recording_dot';
import { distanceText } from './tracking_texts';

/** One line: the dot, the elapsed time and the distance. */
export function CollapsedInfo() {
  return (
    <div className="collapsed-info">
      <RecordingDot />
      <CollapsedLine />
    </div>
  );
}

const CollapsedLine = observer(function CollapsedLine() {
  const controller = useService(TrackingController);
  return (
    <span className="collapsed-info__text">
      {controller.elapsedText} • {distanceText(controller.distance, 1)}
    </span>
  );
});
