import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { RecordingDot } from './recording_dot';
import { PAUSED_TEXT, recordingMark, type RecordingMark } from './recording_mark';
import { distanceText } from './tracking_texts';

/** One line: the recording's mark, "Dijeda" while paused, the elapsed time and the distance. */
export const CollapsedInfo = observer(function CollapsedInfo() {
  const controller = useService(TrackingController);
  const mark = recordingMark(controller.state);
  return (
    <div className="collapsed-info" data-mark={mark}>
      <RecordingDot mark={mark} />
      <CollapsedLine mark={mark} />
    </div>
  );
});

/** Each part stays whole; with large text the parts wrap onto a second line rather than cut the distance. */
const CollapsedLine = observer(function CollapsedLine({ mark }: { mark: RecordingMark }) {
  const controller = useService(TrackingController);
  return (
    <span className="collapsed-info__text">
      {mark === 'paused' ? <span className="collapsed-info__part collapsed-info__paused">{`${PAUSED_TEXT} • `}</span> : null}
      <span className="collapsed-info__part">{`${controller.elapsedText} • `}</span>
      <span className="collapsed-info__part">{distanceText(controller.distance, 1)}</span>
    </span>
  );
});
