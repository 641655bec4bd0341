/*
 * Lays out the home screen and passes its taps to the controller. HomeView is not an observer
 * itself: it fetches the services once and hands them down, and the small observer components read
 * the changing values, so a new position redraws the parts that show it instead of the whole page.
 * The history gets its state through callbacks for the same reason. Actions flow back through the
 * controller, whose observable changes then redraw the readers.
 */
import './home_view.css';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useService } from '../../core/use_service';
import { LocationPermissionService } from '../../services/location/location_permission_service';
import type { LocationService } from '../../services/location/location_service';
import { HomeController } from './home_controller';
import { GpsStatusCard } from './widgets/gps_status_card';
import { HeaderSection } from './widgets/header_section';
import { LocationHelp } from './widgets/location_help';
import { MakerHintCard } from './widgets/maker_hint_card';
import { RecentActivitySection, type RecentActivityActions } from './widgets/recent_activity_section';
import { StartButton } from './widgets/start_button';
import { errorMessage } from '../../utils/error_message';

/** Shown while no position has arrived yet. */
const NO_FIX_ACCURACY_METERS = 999;

interface GpsSources {
  permission: LocationPermissionService;
  location: LocationService;
}

/**
 * The fallback replaces only a missing accuracy: without a position the card gets 999, while a
 * reading of 12, or even 0, is passed on as it is.
 */
const HomeGpsStatus = observer(function HomeGpsStatus({ permission, location }: GpsSources) {
  return (
    <GpsStatusCard
      gpsReady={permission.isGpsReady}
      accuracyMeters={location.currentPosition?.accuracy ?? NO_FIX_ACCURACY_METERS}
      hasFix={location.hasFix}
    />
  );
});

const HomeLocationHelp = observer(function HomeLocationHelp({ permission }: { permission: LocationPermissionService }) {
  const resolve = () => {
    permission.resolveNotReady().catch((error: unknown) => console.log(`[HOME] LOCATION NOT RESOLVED ${errorMessage(error)}`));
  };
  return <LocationHelp reason={permission.notReadyReason} opensSettings={permission.opensSettings} onResolve={resolve} />;
});

/**
 * Draws nothing until the controller has found a hint due. Dismissing sets `makerHintFor` back to
 * null at once, so the card goes without waiting for the dismissal to be stored.
 */
const HomeMakerHint = observer(function HomeMakerHint({ controller }: { controller: HomeController }) {
  const maker = controller.makerHintFor;
  if (maker === null) return null;
  return <MakerHintCard maker={maker} onOpenSettings={() => controller.openMakerSettings()} onDismiss={() => controller.dismissMakerHint()} />;
});

/**
 * Needs both conditions: with GPS ready but no fix yet, the button stays disabled.
 */
const HomeStartButton = observer(function HomeStartButton({ permission, location, onStart }: GpsSources & { onStart: () => void }) {
  return <StartButton enabled={permission.isGpsReady && location.hasFix} onStart={onStart} />;
});

/** The home screen: the app's name, the GPS status, the history, and the way into recording. */
export function HomeView() {
  const controller = useService(HomeController);
  const permission = useService(LocationPermissionService);
  // Taken from the controller, so the card and the button watch the same instance that `onReady`
  // asks for a fix.
  const location = controller.locationService;

  const actions: RecentActivityActions = {
    preview: (id) => controller.previewActivity(id),
    // `deleteActivity` passes a failed deletion on to its caller, so it is caught here; the two
    // exports below handle their failures themselves.
    delete: (id) => void controller.deleteActivity(id).catch(reportDeleteFailure),
    export: (id) => void controller.exportActivity(id),
    exportTrack: (id, format) => void controller.exportTrackFile(id, format),
    sync: (id) => void controller.syncActivity(id),
  };
  // A failed reload keeps the rows on screen, because the controller replaces its lists only after
  // its reads are done.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The indicator stays until the reload is over, whatever its outcome.
    controller
      .getRecentActivity()
      .catch((error: unknown) => console.log(`[HOME] LOAD FAILED ${errorMessage(error)}`))
      .finally(() => event.detail.complete());
  };

  return (
    <>
      <IonContent className="home-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home">
          <HeaderSection />
          <HomeGpsStatus permission={permission} location={location} />
          <HomeLocationHelp permission={permission} />
          <HomeMakerHint controller={controller} />
          <RecentActivitySection
            sessions={controller.recentActivities}
            actions={actions}
            outcomeOf={(id) => controller.syncOutcomes.get(id)}
            queueOf={(id) => controller.queueEntry(id)}
            isBusy={(id) => controller.busy.has(id)}
            isMockProvider={(id) => controller.mockProviderSessions.has(id)}
            loaded={() => controller.historyLoaded}
            recordingId={() => controller.recordingId}
          />
        </div>
      </IonContent>
      <HomeStartButton permission={permission} location={location} onStart={() => controller.openTracking()} />
    </>
  );
}

/** The list stays as it was: the row is still there to try again. */
function reportDeleteFailure(error: unknown): void {
  // When the deletion itself fails, the upload queue and the recorded outcome are still untouched
  // and the session is released, so another try is not refused as busy.
  console.log(`[HOME] DELETE FAILED ${errorMessage(error)}`);
}
