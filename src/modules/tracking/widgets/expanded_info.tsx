/*
 * Lays out three figures of the recording. The outer component reads nothing from the controller,
 * while each item is an observer of its own that looks the controller up and hands a finished text
 * and colour to InfoItem. A tick of the elapsed time therefore leaves the GPS and distance items
 * alone.
 */
import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { GpsFixedIcon, RecordDotIcon, RouteIcon } from './icons';
import { InfoItem } from './info_item';
import { accuracyText, distanceText } from './tracking_texts';
import { Palette } from '../../../theme/palette';

const RED = Palette.red;
const GREEN = Palette.green;
const ORANGE = Palette.orange;
const DARK_BLUE = Palette.navy;

/** Duration, GPS accuracy and distance side by side, each redrawn on its own values. */
export function ExpandedInfo() {
  return (
    <div className="expanded-info">
      <DurationItem />
      <GpsItem />
      <DistanceItem />
    </div>
  );
}

const DurationItem = observer(function DurationItem() {
  const controller = useService(TrackingController);
  return <InfoItem label="Durasi" value={controller.elapsedText} color={RED} icon={<RecordDotIcon />} />;
});

/**
 * The colour follows isGpsReady and not the accuracy figure, so text and colour can change
 * separately.
 */
const GpsItem = observer(function GpsItem() {
  const controller = useService(TrackingController);
  // A missing position and a missing accuracy both become null; an accuracy of 0 stays 0.
  const accuracy = controller.currentPosition?.accuracy ?? null;
  return (
    <InfoItem
      label="GPS"
      value={accuracyText(accuracy)}
      color={controller.isGpsReady ? GREEN : ORANGE}
      icon={<GpsFixedIcon />}
    />
  );
});

const DistanceItem = observer(function DistanceItem() {
  const controller = useService(TrackingController);
  return <InfoItem label="Jarak" value={distanceText(controller.distance, 1)} color={DARK_BLUE} icon={<RouteIcon />} />;
});
