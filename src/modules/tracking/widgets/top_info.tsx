import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { TrackingController } from '../tracking_controller';
import { CollapsedInfo } from './collapsed_info';
import { ExpandedInfo } from './expanded_info';

/** The floating panel at the top: a pill with one line, or a card with three items. A tap switches. */
export const TopInfo = observer(function TopInfo() {
  const controller = useService(TrackingController);
  const expanded = controller.isInfoExpanded;
  return (
    <div className="top-info-row">
      <div
        className={`top-info touch-target ${expanded ? 'top-info--expanded' : 'top-info--collapsed'}`}
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        data-testid="top-info"
        onClick={() => controller.toggleInfo()}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') controller.toggleInfo();
        }}
      >
        {expanded ? <ExpandedInfo /> : <CollapsedInfo />}
      </div>
    </div>
  );
});
