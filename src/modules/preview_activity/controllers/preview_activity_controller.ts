import { action, computed, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { afterFrame } from '../../../core/after_frame';
import { appNavigator } from '../../../core/navigation';
import type { FrameScheduler } from '../../../core/after_frame';
import type { Lifecycle } from '../../../core/service_registry';
import { Snackbar } from '../../../core/snackbar';
import { ActivityEventRepository } from '../../../database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../database/repositories/activity_photo_repository';
import { TrackPointRepository } from '../../../database/repositories/track_point_repository';
import { TrackingRepository } from '../../../database/repositories/tracking_repository';
import type { ActivityEvent } from '../../../models/activity_event';
import type { LatLng } from '../../../models/lat_lng';
import { TrackPointColumns } from '../../../models/track_point_columns';
import { TrackPointPositions } from '../../../models/track_point_positions';
import { SessionStatus, type TrackingSession } from '../../../models/tracking_session';
import { summarizeTrackQuality, type TrackQualitySummary } from '../../../models/track_quality_summary';
import { clock } from '../../../platform/clock/index';
import { NavigationArguments } from '../../../utils/navigation_arguments';
import { TrackPointCalculator } from '../../../utils/track_point_calculator';
import { EventDiscoveryService } from '../../../geometry/event_discovery_service';
import { LatLngBounds, type TrackGeometry } from './lat_lng_bounds';
import type { ConfirmRequest, PreviewActivityDialogs } from './preview_activity_dialogs';
import { PreviewMapController, type CameraFit } from './preview_map_controller';
import { TextFieldController } from './text_field_controller';
import { isBlankText } from '../../../utils/blank_text';
import { errorMessage } from '../../../utils/error_message';
import { PreviewActivityMessages, skippedPointsMessage } from '../preview_activity_messages';
import { capTitle } from '../../../utils/title_limit';

const PreviewMessages = {
  noSessionId: 'Sesi Aktifitas Tracking tidak Ditemukan',
  sessionNotFound: 'Aktifitas Tracking tidak Ditemukan',
  noTrack: 'Data perjalanan tidak ditemukan',
  loadFailed: 'Terjadi kesalahan saat memuat aktivitas',
} as const;

const REANALYZE_REQUEST: ConfirmRequest = {
  title: 'Analisis Ulang',
  message: 'Event yang sudah ada akan dihapus dan dibuat ulang. Lanjutkan?',
  cancelLabel: 'Batal',
  confirmLabel: 'Lanjut',
};

const TRACK_FIT: CameraFit = { paddingPixels: 32, minZoom: 0, maxZoom: null, roundZoom: false };

/** The collaborators that tests replace; the dialogs are the screen's, handed over by the binding. */
export interface PreviewActivityControllerParts {
  dialogs: PreviewActivityDialogs;
  mapController: PreviewMapController;
  /** Runs a callback after the next frame has been drawn. */
  afterFrame: FrameScheduler;
}

/**
 * State and actions of the activity preview: the activity with its track and
 * its events, finishing an interrupted activity, the first event discovery,
 * renaming, re-analysis and the map's geometry.
 */
export class PreviewActivityController implements Lifecycle {
  readonly trackingRepository = new TrackingRepository();
  readonly trackPointRepository = new TrackPointRepository();
  readonly eventRepository = new ActivityEventRepository();
  isLoading = true;
  /** Set to true by the header's edit button, back to false by a save or a cancel. */
  isEditingTitle = false;
  errorMessage = '';
  isDiscovering = false;
  isRecovery = false;
  sessionId: string | null = null;
  session: TrackingSession | null = null;
  /** The track's positions, oldest first, by column: the map reads them without a record per point. */
  track: TrackPointPositions = TrackPointPositions.empty;
  /** How good the track's points were; null until read, and when the read failed. */
  qualitySummary: TrackQualitySummary | null = null;
  readonly events: IObservableArray<ActivityEvent> = observable.array([], { deep: false });
  readonly mapController: PreviewMapController;
  private assignedTitleController: TextFieldController | null = null;
  private readonly dialogs: PreviewActivityDialogs;
  private readonly afterFrame: FrameScheduler;

  constructor(parts: Partial<PreviewActivityControllerParts> & Pick<PreviewActivityControllerParts, 'dialogs'>) {
    this.dialogs = parts.dialogs;
    this.mapController = parts.mapController ?? new PreviewMapController();
    this.afterFrame = parts.afterFrame ?? afterFrame;
    makeObservable<PreviewActivityController, '_setError' | '_setSession' | '_setDiscovering' | '_endLoading'>(this, {
      isLoading: observable,
      isEditingTitle: observable,
      errorMessage: observable,
      isDiscovering: observable,
      session: observableRef,
      track: observableRef,
      qualitySummary: observableRef,
      // Kept while the screen lives: the fit, the centre and the map each read it.
      trackGeometry: computed({ keepAlive: true }),
      saveTitle: action,
      cancelEditTitle: action,
      _setError: action,
      _setSession: action,
      _setDiscovering: action,
      _endLoading: action,
    });
  }

  /** Set once, by `loadData`. */
  get titleController(): TextFieldController {
    if (this.assignedTitleController === null) throw new Error('titleController is not set before loadData');
    return this.assignedTitleController;
  }

  set titleController(controller: TextFieldController) {
    if (this.assignedTitleController !== null) throw new Error('titleController is already set');
    this.assignedTitleController = controller;
  }

  async onReady(): Promise<void> {
    const args = NavigationArguments.from(appNavigator().arguments());
    this.sessionId = args.sessionId;
    this.isRecovery = args.isRecovery;
    await this.loadData();
    await this.loadEvents();
    // Also after a loading error: discovery works from the session id alone.
    if (this.events.length === 0) void this.discoverEvents();
  }

  async loadData(): Promise<void> {
    try {
      await this._load();
    } catch {
      this._setError(PreviewMessages.loadFailed);
    } finally {
      this._endLoading();
    }
  }

  async loadEvents(): Promise<void> {
    if (this.sessionId === null) return;
    const events = await this.eventRepository.getBySessionId(this.sessionId);
    runInAction(() => this.events.replace(events));
  }

  /** Never fails: a failure is logged, and the events stored before it stay. */
  async discoverEvents(): Promise<void> {
    const sessionId = this.sessionId;
    if (sessionId === null) return;
    this._setDiscovering(true);
    try {
      if (this.session === null) throw new Error('The activity is not loaded');
      const candidates = await new EventDiscoveryService(new ActivityPhotoRepository()).discoverEvents(this.session);
      await this.eventRepository.createFromCandidates(candidates, sessionId);
      const events = await this.eventRepository.getBySessionId(sessionId);
      runInAction(() => this.events.replace(events));
    } catch (error) {
      console.log(`Event discovery failed: ${errorMessage(error)}`);
    } finally {
      this._setDiscovering(false);
    }
  }

  /** Asks first, also when there are no events; photos and their selection stay. */
  async rediscoverEvents(): Promise<void> {
    const sessionId = this.sessionId;
    if (sessionId === null) return;
    if ((await this.dialogs.confirm(REANALYZE_REQUEST)) !== true) return;
    this._setDiscovering(true);
    try {
      await this.eventRepository.deleteBySessionId(sessionId);
      runInAction(() => this.events.clear());
      await this.discoverEvents();
    } finally {
      this._setDiscovering(false);
    }
  }

  /** Stores the trimmed title, cut to what a file name holds; the field keeps the text as typed. */
  async saveTitle(): Promise<void> {
    const session = this.session;
    if (session === null) return;
    const title = capTitle(this.titleController.text.trim());
    if (isBlankText(title)) {
      Snackbar.show(PreviewActivityMessages.titleEmpty);
      return;
    }
    const renamed = session.copyWith({ title });
    await this.trackingRepository.updateSession(renamed);
    runInAction(() => {
      this.session = renamed;
      this.isEditingTitle = false;
    });
  }

  cancelEditTitle(): void {
    if (this.session !== null) this.titleController.setText(this.session.getDefaultTitle());
    this.isEditingTitle = false;
  }

  /** The event tile asks for confirmation; this only deletes (with the event's photo rows) and reloads. */
  async deleteEvent(event: ActivityEvent): Promise<void> {
    await this.eventRepository.delete(event.id);
    await this.loadEvents();
  }

  /** Reloads the events only when the sheet closed through its save. */
  async openEvent(event: ActivityEvent): Promise<void> {
    const result = await this.dialogs.openEventSheet(event);
    if (result === true) await this.loadEvents();
  }

  /** A track at a single position keeps the map's initial camera: its box has no extent to fit. */
  fitMap(): void {
    if (this.track.length === 0) return;
    const bounds = this.bounds;
    if (bounds.isSinglePosition) return;
    this.mapController.fitBounds(bounds, TRACK_FIT);
  }

  /** Box and line of the track, made once per track however often the map reads them; needs one point. */
  get trackGeometry(): TrackGeometry {
    return LatLngBounds.withLine(this.track);
  }

  /** Needs at least one track point. */
  get bounds(): LatLngBounds {
    return this.trackGeometry.bounds;
  }

  get center(): LatLng {
    return this.bounds.center;
  }

  get polylinePoints(): LatLng[] {
    return Array.from({ length: this.track.length }, (_, index) => this.track.positionAt(index));
  }

  private async _load(): Promise<void> {
    const sessionId = this.sessionId;
    if (sessionId === null) return this._setError(PreviewMessages.noSessionId);
    const stored = await this.trackingRepository.getById(sessionId);
    if (stored === null) return this._setError(PreviewMessages.sessionNotFound);
    this._setSession(stored);
    // Only finishing an interrupted activity needs the times, for its figures.
    const track = this.isRecovery
      ? await this.trackPointRepository.getColumnsBySessionId(sessionId)
      : await this.trackPointRepository.getPositionsBySessionId(sessionId);
    if (track.skipped > 0) Snackbar.show(skippedPointsMessage(track.skipped));
    if (track.length === 0) return this._setError(PreviewMessages.noTrack);
    runInAction(() => (this.track = track));
    await this._loadQualitySummary(sessionId);
    let session = stored;
    if (track instanceof TrackPointColumns) {
      // The summary and any later rename start from the stored figures.
      const points = track.toPoints();
      session = stored.copyWith({
        endTime: clock().now(),
        distance: TrackPointCalculator.calculateDistance(points),
        durationSeconds: TrackPointCalculator.calculateDurationSeconds(points),
        status: SessionStatus.finished,
      });
      await this.trackingRepository.updateSession(session);
      this._setSession(session);
    }
    this.titleController = new TextFieldController(session.getDefaultTitle());
    this.afterFrame(() => this.fitMap());
  }

  /** The summary is an addition to the screen: a failed read leaves it out and the rest works. */
  private async _loadQualitySummary(sessionId: string): Promise<void> {
    try {
      const summary = summarizeTrackQuality(await this.trackPointRepository.getQualityColumnsBySessionId(sessionId));
      runInAction(() => (this.qualitySummary = summary));
    } catch (error) {
      console.log(`Track quality summary failed: ${errorMessage(error)}`);
    }
  }

  private _setError(message: string): void {
    this.errorMessage = message;
  }

  private _setSession(session: TrackingSession): void {
    this.session = session;
  }

  private _setDiscovering(value: boolean): void {
    this.isDiscovering = value;
  }

  private _endLoading(): void {
    this.isLoading = false;
  }
}
