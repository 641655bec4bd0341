import { action, makeObservable, observable, runInAction, type IObservableArray, type ObservableMap, type ObservableSet } from 'mobx';
import { appNavigator } from '../../core/navigation';
import { registry, type Lifecycle } from '../../core/service_registry';
import { Snackbar } from '../../core/snackbar';
import { ActivityEventRepository } from '../../database/repositories/activity_event_repository';
import { TrackingRepository } from '../../database/repositories/tracking_repository';
import { TrackPointRepository } from '../../database/repositories/track_point_repository';
import type { TrackingSession } from '../../models/tracking_session';
import { baseName } from '../../platform/files/index';
import { share } from '../../platform/share/index';
import { MakerHintService } from '../../services/battery/maker_hint_service';
import { LocationService } from '../../services/location/location_service';
import { NavigationArguments } from '../../utils/navigation_arguments';
import { BusySessions } from './busy_sessions';
import { recordedElsewhere, recordingNow, type RecordingNow } from './recording_now';
import { ActivityDeletionService } from './services/activity_deletion_service';
import type { HomeDialogs } from './home_dialogs';
import { HomeMessages, SHARE_TEXT, SHARE_TITLE } from './home_messages';
import { isStorageFull } from '../../utils/storage_full';
import { ActivityExportService } from './services/activity_export_service';
import { ActivityTrackExportService } from './services/activity_track_export_service';
import { contentTypeFor } from './services/content_type';
import { SyncOutcomeStore, type SyncOutcome } from './services/sync_outcome_store';
import { TRACK_FILE_FORMATS, type TrackFileFormat } from './services/track_file_formats';
import { UploadQueue, type AttemptOutcome, type QueueEntry } from './services/upload_queue';
import { UnfinishedExports } from './services/unfinished_exports';
import { errorMessage } from '../../utils/error_message';

/** The collaborators tests replace; each defaults to the real one. */
export interface HomeControllerParts {
  locationService: LocationService;
  /** A new export service for every export or upload. */
  newExportService: () => ActivityExportService;
  /** A new track file writer for every such export. */
  newTrackExportService: () => ActivityTrackExportService;
  /** The app's upload queue: "Sinkronkan" puts the activity in it. */
  queue: UploadQueue;
  outcomes: SyncOutcomeStore;
  /** Exports being built, so one cut short is reported at the next start. */
  unfinishedExports: UnfinishedExports;
  /** Deletes an activity with everything stored for it. */
  deletion: ActivityDeletionService;
  /** Observable: the recording this page runs, if any. */
  recording: () => RecordingNow | null;
  /** The session a task outside this page records, if any; read with every reload of the history. */
  recordedElsewhere: () => Promise<string | null>;
  dialogs: HomeDialogs;
  /** Told once, when the history has been read for the first time and handed to the screen. */
  onHistoryShown: () => void;
  makerHint: Pick<MakerHintService, 'dueFor' | 'dismiss' | 'openMakerSettings'>;
}

/**
 * State and actions of the home screen: forwarding the start-up cases, the
 * history with its counters, and opening, sharing, uploading and deleting an activity.
 */
export class HomeController implements Lifecycle {
  readonly locationService: LocationService;
  readonly trackingRepository = new TrackingRepository();
  readonly eventRepository = new ActivityEventRepository();
  /** Newest start first; replaced as a whole on every reload. */
  readonly recentActivities: IObservableArray<TrackingSession> = observable.array([], { deep: false });
  /** False until the history has been read once; the list says it is busy meanwhile. */
  historyLoaded = false;
  /** The recorded outcome of each listed session's last upload. */
  readonly syncOutcomes: ObservableMap<string, SyncOutcome> = observable.map({}, { deep: false });
  /** Sessions with positions from a mock provider: read from their points, so nothing in the app can clear it. */
  readonly mockProviderSessions: ObservableSet<string> = observable.set([], { deep: false });
  /** Sessions whose package is being built or sent. */
  readonly busy = new BusySessions();
  /** The session recorded by a task outside this page, as last read with the history. */
  recordedElsewhereId: string | null = null;
  /** The maker whose background limits the hint explains; null while no hint is due. */
  makerHintFor: string | null = null;
  private readonly parts: Omit<HomeControllerParts, 'locationService'>;
  private stopListening: (() => void) | null = null;

  constructor(parts: Partial<HomeControllerParts> & Pick<HomeControllerParts, 'dialogs'>) {
    this.locationService = parts.locationService ?? registry.find(LocationService);
    this.parts = {
      newExportService: parts.newExportService ?? (() => new ActivityExportService()),
      newTrackExportService: parts.newTrackExportService ?? (() => new ActivityTrackExportService()),
      queue: parts.queue ?? registry.find(UploadQueue),
      outcomes: parts.outcomes ?? new SyncOutcomeStore(),
      unfinishedExports: parts.unfinishedExports ?? new UnfinishedExports(),
      deletion: parts.deletion ?? new ActivityDeletionService(),
      recording: parts.recording ?? recordingNow,
      recordedElsewhere: parts.recordedElsewhere ?? recordedElsewhere,
      dialogs: parts.dialogs,
      onHistoryShown: parts.onHistoryShown ?? (() => undefined),
      makerHint: parts.makerHint ?? new MakerHintService(),
    };
    makeObservable<HomeController, '_setOutcome'>(this, {
      historyLoaded: observable,
      recordedElsewhereId: observable,
      makerHintFor: observable,
      dismissMakerHint: action,
      _setOutcome: action,
    });
  }

  onReady(): void {
    if (this._handleRecoveryNavigation()) return;
    // Uploads the queue finishes by itself (a retry, the next start) relabel their rows.
    this.stopListening = this.parts.queue.onSettled((sessionId, outcome) => {
      const recorded = recordedOutcome(outcome);
      if (recorded !== null) this._setOutcome(sessionId, recorded);
    });
    this.locationService.ensureLocationFix();
    this._reportUnfinishedExports().catch((error: unknown) => console.log(`[HOME] UNFINISHED EXPORTS NOT READ ${errorMessage(error)}`));
    this.getRecentActivity().catch((error: unknown) => console.log(`[HOME] LOAD FAILED ${errorMessage(error)}`));
    void this.parts.makerHint.dueFor().then((maker) => runInAction(() => (this.makerHintFor = maker)));
  }

  /** Closed for good, until a recording is cut short. */
  dismissMakerHint(): void {
    this.makerHintFor = null;
    this.parts.makerHint.dismiss().catch((error: unknown) => console.log(`[HOME] HINT NOT DISMISSED ${errorMessage(error)}`));
  }

  openMakerSettings(): void {
    this.parts.makerHint.openMakerSettings().catch((error: unknown) => console.log(`[HOME] MAKER SETTINGS FAILED ${errorMessage(error)}`));
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The queue's state of an activity waiting for or in its upload; none when it is not queued. */
  queueEntry(sessionId: string): QueueEntry | undefined {
    return this.parts.queue.entries.get(sessionId);
  }

  /** Back from a screen above home: what was recorded, renamed or uploaded there shows at once. */
  onResume(): void {
    this.getRecentActivity().catch((error: unknown) => console.log(`[HOME] LOAD FAILED ${errorMessage(error)}`));
  }

  /** Leaves home for the tracking or preview screen when start-up sent a request through it. */
  _handleRecoveryNavigation(): boolean {
    const args = NavigationArguments.from(appNavigator().arguments());
    if (args.isRecoveryContinue || args.isResumeTracking) {
      appNavigator().replace('/tracking', args.toMap());
      return true;
    }
    if (args.isRecoveryFinish) {
      appNavigator().replace('/preview-activity', args.toMap());
      return true;
    }
    return false;
  }

  async getRecentActivity(): Promise<void> {
    const sessions = await this.trackingRepository.getAll();
    const counts = await this.eventRepository.countsBySession();
    for (const session of sessions) {
      const count = counts.get(session.id);
      session.eventCount = count?.eventCount ?? 0;
      session.totalPhotoCount = count?.photoCount ?? 0;
    }
    const outcomes = await this.parts.outcomes.read(sessions.map((session) => session.id));
    const elsewhere = await this._readRecordedElsewhere();
    const mockProvider = await this._mockProviderSessionIds();
    const first = !this.historyLoaded;
    runInAction(() => {
      this.recordedElsewhereId = elsewhere;
      this.syncOutcomes.replace(outcomes);
      this.mockProviderSessions.replace(mockProvider);
      this.recentActivities.replace(sessions);
      this.historyLoaded = true;
    });
    if (first) this.parts.onHistoryShown();
  }

  /**
   * Observable: the activity being recorded, here or by a task elsewhere. It is neither
   * deleted, shared nor uploaded: the walk would go on into nothing, or be sent half done.
   */
  get recordingId(): string | null {
    return this.parts.recording()?.sessionId ?? this.recordedElsewhereId;
  }

  /** The activity this page records opens where it records: the tracking screen, which shows it live. */
  /** A mark only: when the points cannot be read, the history is still listed, unmarked. */
  private async _mockProviderSessionIds(): Promise<Set<string>> {
    try {
      return await new TrackPointRepository().getMockProviderSessionIds();
    } catch (error) {
      console.log(`[HOME] MOCK PROVIDER MARKS FAILED ${errorMessage(error)}`);
      return new Set();
    }
  }

  previewActivity(sessionId: string): void {
    if (this.parts.recording()?.sessionId === sessionId) void appNavigator().push('/tracking');
    else void appNavigator().push('/preview-activity', new NavigationArguments({ sessionId }).toMap());
  }

  /** The start button: a new recording on the tracking screen, home beneath it. */
  openTracking(): void {
    void appNavigator().push('/tracking');
  }

  /** Builds the package and hands it to the share sheet; every failure ends in the export error. */
  async exportActivity(sessionId: string): Promise<void> {
    if (!this._claim(sessionId)) return;
    const { unfinishedExports } = this.parts;
    try {
      const session = await new TrackingRepository().getById(sessionId);
      if (session === null) {
        this.parts.dialogs.showExportError();
        return;
      }
      await unfinishedExports.begin(sessionId);
      const packagePath = await this.parts.newExportService().createZip(session);
      await unfinishedExports.end(sessionId);
      await share().shareFile({
        path: packagePath,
        mimeType: contentTypeFor(baseName(packagePath)),
        text: SHARE_TEXT,
        title: SHARE_TITLE,
      });
    } catch (error) {
      console.log(`[HOME] EXPORT FAILED ${errorMessage(error)}`);
      if (isStorageFull(error)) Snackbar.show(HomeMessages.storageFull);
      else this.parts.dialogs.showExportError();
    } finally {
      // A failure was told at once: only an export the app did not live to finish is reported later.
      await unfinishedExports.end(sessionId).catch(() => undefined);
      this.busy.release(sessionId);
    }
  }

  /** Writes the track in the chosen format and hands it to the share sheet, as the package is. */
  async exportTrackFile(sessionId: string, format: TrackFileFormat): Promise<void> {
    if (!this._claim(sessionId)) return;
    const { unfinishedExports } = this.parts;
    try {
      await unfinishedExports.begin(sessionId);
      const path = await this.parts.newTrackExportService().createFile(sessionId, format);
      await unfinishedExports.end(sessionId);
      await share().shareFile({ path, mimeType: TRACK_FILE_FORMATS[format].contentType, text: SHARE_TEXT, title: SHARE_TITLE });
    } catch (error) {
      console.log(`[HOME] ${format.toUpperCase()} EXPORT FAILED ${errorMessage(error)}`);
      if (isStorageFull(error)) Snackbar.show(HomeMessages.storageFull);
      else this.parts.dialogs.showExportError();
    } finally {
      await unfinishedExports.end(sessionId).catch(() => undefined);
      this.busy.release(sessionId);
    }
  }

  /**
   * Puts the activity in the upload queue and follows its attempt under the progress dialog.
   * A link that fails leaves it queued: the dialog says so and the queue tries again by itself.
   */
  async syncActivity(sessionId: string): Promise<void> {
    if (!this._claim(sessionId)) return;
    try {
      const { queue } = this.parts;
      // The entry leaves the queue just before the dialog closes: the dialog keeps its last share.
      let shown = 0;
      const dialog = this.parts.dialogs.openUpload(
        () => (shown = queue.entries.get(sessionId)?.fraction ?? shown),
        () => {
          queue.cancel(sessionId).catch((error: unknown) => console.log(`[HOME] CANCEL FAILED ${errorMessage(error)}`));
        },
      );
      let outcome: AttemptOutcome;
      try {
        outcome = await queue.enqueue(sessionId);
      } catch (error) {
        console.log(`[HOME] UPLOAD NOT QUEUED ${errorMessage(error)}`);
        dialog.close();
        Snackbar.show(HomeMessages.syncFailed);
        return;
      }
      if (outcome.kind === 'retrying') {
        dialog.showRetrying();
        return;
      }
      dialog.close();
      this._tell(outcome);
      const recorded = recordedOutcome(outcome);
      if (recorded !== null) this._setOutcome(sessionId, recorded);
    } finally {
      this.busy.release(sessionId);
    }
  }

  private _tell(outcome: AttemptOutcome): void {
    switch (outcome.kind) {
      case 'synced':
        Snackbar.show(HomeMessages.syncSucceeded);
        return;
      case 'refused':
        Snackbar.show(outcome.reason === null ? HomeMessages.syncFailed : HomeMessages.syncRefused(outcome.reason));
        return;
      case 'storage-full':
        Snackbar.show(HomeMessages.storageFull);
        return;
      case 'unpackable':
        Snackbar.show(HomeMessages.syncFailed);
        return;
      case 'missing':
        this.parts.dialogs.showExportError();
        return;
      case 'cancelled':
        Snackbar.show(HomeMessages.syncCancelled);
        return;
      case 'retrying':
        return;
    }
  }

  /**
   * Removes the activity with its track, events, photos and export files. Refused while it
   * is recorded (the walk would go on into nothing) or while its package is being built.
   */
  async deleteActivity(sessionId: string): Promise<void> {
    if (!this._claim(sessionId)) return;
    try {
      await this.parts.deletion.deleteActivity(sessionId);
    } finally {
      this.busy.release(sessionId);
    }
    // A deleted activity is not sent on: its upload stops and it leaves the queue.
    await this.parts.queue.cancel(sessionId).catch((error: unknown) => console.log(`[HOME] UPLOAD NOT CANCELLED ${errorMessage(error)}`));
    await this._forgetOutcome(sessionId);
    Snackbar.show(HomeMessages.activityDeleted);
    await this.getRecentActivity();
  }

  private async _forgetOutcome(sessionId: string): Promise<void> {
    this._setOutcome(sessionId, null);
    try {
      await this.parts.outcomes.forget(sessionId);
    } catch (error) {
      // Harmless: session ids are never reused, so the entry can never label another row.
      console.log(`[HOME] SYNC STATUS NOT REMOVED ${errorMessage(error)}`);
    }
  }

  /** Once per export a reload or a closed app cut short: the user would otherwise never know. */
  private async _reportUnfinishedExports(): Promise<void> {
    const left = await this.parts.unfinishedExports.takeLeft();
    if (left.length > 0) Snackbar.show(HomeMessages.exportInterrupted);
  }

  /**
   * Refuses, with a notice, an activity being recorded, and a second action on one whose
   * package is not done.
   */
  private _claim(sessionId: string): boolean {
    if (this.recordingId === sessionId) {
      Snackbar.show(HomeMessages.activityRecording);
      return false;
    }
    if (this.busy.claim(sessionId)) return true;
    Snackbar.show(HomeMessages.activityBusy);
    return false;
  }

  /** Not knowing costs nothing worse than before: the row then reads as a finished one. */
  private async _readRecordedElsewhere(): Promise<string | null> {
    try {
      return await this.parts.recordedElsewhere();
    } catch (error) {
      console.log(`[HOME] RECORDING NOT READ ${errorMessage(error)}`);
      return null;
    }
  }

  private _setOutcome(sessionId: string, outcome: SyncOutcome | null): void {
    if (outcome === null) this.syncOutcomes.delete(sessionId);
    else this.syncOutcomes.set(sessionId, outcome);
  }
}

/** What the row keeps of an attempt: only a whole acknowledged package is Synced. */
function recordedOutcome(outcome: AttemptOutcome): SyncOutcome | null {
  if (outcome.kind === 'synced') return 'Synced';
  if (outcome.kind === 'refused' || outcome.kind === 'storage-full' || outcome.kind === 'unpackable') return 'Failed';
  return null;
}
