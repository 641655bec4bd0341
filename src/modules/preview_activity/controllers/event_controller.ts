import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { registry, type Lifecycle } from '../../../core/service_registry';
import { Snackbar } from '../../../core/snackbar';
import { ActivityEventRepository } from '../../../database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../database/repositories/activity_photo_repository';
import type { ActivityEvent } from '../../../models/activity_event';
import type { ActivityPhoto } from '../../../models/activity_photo';
import type { EventDialogs } from './event_dialogs';
import type { ConfirmRequest } from './preview_activity_dialogs';
import { TextFieldController } from './text_field_controller';
import { PreviewActivityMessages } from '../preview_activity_messages';


/** Asked when the sheet would close with edits not saved. */
const DISCARD_REQUEST: ConfirmRequest = {
  title: 'Buang Perubahan?',
  message: 'Perubahan pada event ini belum disimpan dan akan hilang.',
  cancelLabel: 'Batal',
  confirmLabel: 'Buang',
};

/** Closes the sheet on screen with the given result. */
export type SheetCloser = (result: true) => void;

/**
 * State and actions of the event sheet for one event. Edits stay in memory until
 * `save`; the controller outlives the sheet, so a later opening of the same
 * event finds them as they were left.
 */
export class EventController implements Lifecycle {
  readonly eventRepository = new ActivityEventRepository();
  readonly photoRepository = new ActivityPhotoRepository();
  readonly photos: IObservableArray<ActivityPhoto> = observable.array([], { deep: false });
  isSaving = false;
  isEditingTitle = false;
  isEditingDescription = false;
  private assignedTitle: TextFieldController | null = null;
  private assignedDescription: TextFieldController | null = null;
  private sheetCloser: SheetCloser | null = null;

  /** No storage access; `event` stays the event of this first opening. */
  constructor(
    readonly event: ActivityEvent,
    private readonly dialogs: EventDialogs,
  ) {
    makeObservable<EventController, '_setSaving'>(this, {
      isSaving: observable,
      isEditingTitle: observable,
      isEditingDescription: observable,
      onInit: action,
      startEditTitle: action,
      saveTitleEdit: action,
      cancelTitleEdit: action,
      startEditDescription: action,
      saveDescriptionEdit: action,
      cancelDescriptionEdit: action,
      togglePhoto: action,
      discardChanges: action,
      _setSaving: action,
    });
  }

  /**
   * The controller registered for the event, made and registered (tagged with the
   * event's id) at its first opening. A later opening gets that one and `event`
   * is not used.
   */
  static forEvent(event: ActivityEvent, dialogs: EventDialogs): EventController {
    return registry.put(EventController, new EventController(event, dialogs), { tag: event.id });
  }

  get titleController(): TextFieldController {
    if (this.assignedTitle === null) throw new Error('titleController is not set before onInit');
    return this.assignedTitle;
  }

  get descriptionController(): TextFieldController {
    if (this.assignedDescription === null) throw new Error('descriptionController is not set before onInit');
    return this.assignedDescription;
  }

  onInit(): void {
    if (this.assignedTitle !== null) throw new Error('EventController is already initialised');
    this.photos.replace([...this.event.photos]);
    this.assignedTitle = new TextFieldController(this.event.displayTitle);
    this.assignedDescription = new TextFieldController(this.event.description);
  }

  /**
   * Something differs from what is stored: the name (its stored or its display form both
   * count as unchanged), the description, or a photo's selection.
   */
  get hasUnsavedChanges(): boolean {
    const title = this.titleController.text.trim();
    if (title !== this.event.title.trim() && title !== this.event.displayTitle.trim()) return true;
    if (this.descriptionController.text.trim() !== this.event.description.trim()) return true;
    const stored = new Map(this.event.photos.map((photo) => [photo.id, photo.selected]));
    return this.photos.some((photo) => stored.get(photo.id) !== photo.selected);
  }

  /**
   * Whether the sheet may close without a save: at once when nothing was changed; else the
   * user is asked, and "Buang" puts everything back as stored.
   */
  async mayClose(): Promise<boolean> {
    if (!this.hasUnsavedChanges) return true;
    if ((await this.dialogs.confirm(DISCARD_REQUEST)) !== true) return false;
    this.discardChanges();
    return true;
  }

  discardChanges(): void {
    this.photos.replace([...this.event.photos]);
    this.titleController.setText(this.event.displayTitle);
    this.descriptionController.setText(this.event.description);
    this.isEditingTitle = false;
    this.isEditingDescription = false;
  }

  /** The sheet now on screen lends its close; the returned function takes it back. */
  attachSheet(close: SheetCloser): () => void {
    this.sheetCloser = close;
    return () => {
      if (this.sheetCloser === close) this.sheetCloser = null;
    };
  }

  startEditTitle(): void {
    this.isEditingTitle = true;
  }

  /** Keeps the typed text; nothing is stored until `save`. */
  saveTitleEdit(): void {
    this.isEditingTitle = false;
  }

  /** Puts back the stored title, not its display form: a fresh event's field then holds the bare number. */
  cancelTitleEdit(): void {
    this.titleController.setText(this.event.title);
    this.isEditingTitle = false;
  }

  startEditDescription(): void {
    this.isEditingDescription = true;
  }

  saveDescriptionEdit(): void {
    this.isEditingDescription = false;
  }

  cancelDescriptionEdit(): void {
    this.descriptionController.setText(this.event.description);
    this.isEditingDescription = false;
  }

  togglePhoto(photo: ActivityPhoto): void {
    const index = this.photos.findIndex((candidate) => candidate.id === photo.id);
    if (index < 0) return;
    const current = this.photos[index]!;
    this.photos[index] = current.copyWith({ selected: !current.selected });
  }

  previewPhoto(photo: ActivityPhoto): void {
    this.dialogs.openPhotoPreview(photo);
  }

  /**
   * Stores the trimmed texts (an empty title too) and every photo, in list order,
   * then closes the sheet with true. A failed write ends it there: the sheet
   * stays open, the writes before it stay done, and the error reaches the caller.
   */
  async save(): Promise<void> {
    this._setSaving(true);
    try {
      const photos = [...this.photos];
      const edited = this.event.copyWith({
        title: this.titleController.text.trim(),
        description: this.descriptionController.text.trim(),
        photos,
      });
      // A wiped store changes no row and raises nothing: that is no save either.
      if ((await this.eventRepository.update(edited)) === 0) throw new Error('Event tidak lagi tersimpan');
      for (const photo of photos) await this.photoRepository.update(photo);
      this.sheetCloser?.(true);
      Snackbar.show(PreviewActivityMessages.eventSaved);
    } finally {
      this._setSaving(false);
    }
  }

  private _setSaving(value: boolean): void {
    this.isSaving = value;
  }
}
