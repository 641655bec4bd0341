/*
 * Picks one of three views from the controller's state and, when there are events, turns each into
 * a tile whose tap and delete go back to the controller. The controller calls return promises that
 * nobody awaits here, so each one ends in a catch that reports its failure under its own label.
 */
import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/use_service';
import { PreviewActivityController } from '../controllers/preview_activity_controller';
import { EmptyEventCard } from './empty_event_card';
import { EventLoadingCard } from './event_loading_card';
import { EventTile } from './event_tile';
import { MaterialIcon } from './material_icon';
import { reportFailure } from '../../../core/report_failure';

/** The events section: discovery running, no events, or the numbered list. */
export const EventListCard = observer(function EventListCard() {
  const controller = useService(PreviewActivityController);
  // Checked before the list is looked at, so a list that is still empty during a search is not
  // shown as "no events".
  if (controller.isDiscovering) return <EventLoadingCard />;
  const events = controller.events;
  if (events.length === 0) return <EmptyEventCard />;
  // Numbers come from the position and keys from the event id: when the second of three events
  // goes, the third tile keeps its identity and is renumbered from 3 to 2.
  return (
    <section className="event-list" aria-label="Events">
      <div className="event-list__heading">
        <h2 className="event-list__title">Events</h2>
        <button
          type="button"
          className="text-button touch-target"
          disabled={controller.isDiscovering}
          onClick={() => void controller.rediscoverEvents().catch(reportFailure('Re-analysis'))}
        >
          <MaterialIcon name="refresh" size={18} />
          Analisis Ulang
        </button>
      </div>
      <p className="event-list__summary" data-testid="event-count">{`${events.length} lokasi observasi terdeteksi`}</p>
      <div className="event-list__tiles">
        {events.map((event, index) => (
          <EventTile
            key={event.id}
            number={index + 1}
            event={event}
            onTap={() => void controller.openEvent(event).catch(reportFailure('Opening the event'))}
            onDelete={() => void controller.deleteEvent(event).catch(reportFailure('Event delete'))}
          />
        ))}
      </div>
    </section>
  );
});
