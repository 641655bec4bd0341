/*
 * Stacks the cards of the review screen once the controller has a session. Just the summary gets
 * the session as a prop; the map, quality and event cards fetch the same controller service
 * themselves and may each decide what to show.
 */
import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { PreviewActivityController } from '../controllers/preview_activity_controller';
import { ActivityHeader } from './activity_header';
import { EventListCard } from './event_list_card';
import { MapCard } from './map_card';
import { QualityCard } from './quality_card';
import { SummaryCard } from './summary_card';

/** The loaded activity: header, summary, map and events in one scrolling column. */
export const PreviewContentView = observer(function PreviewContentView() {
  const controller = useService(PreviewActivityController);
  const session = controller.session;
  // Without a session the whole column stays away, so SummaryCard can count on a non-null one.
  if (session === null) return null;
  return (
    <div className="preview-content">
      <ActivityHeader />
      <SummaryCard session={session} />
      <MapCard />
      <QualityCard />
      <EventListCard />
    </div>
  );
});
