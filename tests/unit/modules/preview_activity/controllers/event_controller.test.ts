/*
 * Tests the controller behind the event sheet against a real database, with fake dialogs and a
 * recording snackbar. Most tests store one event with three photos, open a sheet on it through
 * sheetFor, edit the controller and then compare three places: the controller in memory, the rows
 * in the database and the calls that closed the sheet. Edits live only in the controller until
 * save writes them, and asking to close with unsaved edits leads to a question. Since forEvent
 * returns the same controller for the same event, the registry is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../../src/core/service_registry';
import { ActivityEventRepository } from '../../../../../src/database/repositories/activity_event_repository';
import type { ActivityEvent } from '../../../../../src/models/activity_event';
import { EventController } from '../../../../../src/modules/preview_activity/controllers/event_controller';
import { photoAt } from '../support/photos';
import { FakeEventDialogs, useReviewWorld } from '../support/review_world';
import { AppDatabase } from '../../../../../src/database/app_database';
import { sqlitePort } from '../../../../../src/platform/sqlite/index';
import { NodeSqlitePlatform } from '../../../../../src/platform/sqlite/node';

const world = useReviewWorld();
const events = new ActivityEventRepository();

afterEach(() => registry.reset());

/** Event "1" of session s1 with three photos, the second one deselected, as discovery stores it. */
async function storedEvent(title = '1', description = ''): Promise<ActivityEvent> {
  await world.storeSession({ id: 's1' });
  await world.storePhotos(
    photoAt('a', -6.5971, 106.7999, 0),
    photoAt('b', -6.5971, 106.7999, 1, { selected: false }),
    photoAt('c', -6.5971, 106.7999, 2),
  );
  // Read back from the database, so the candidate below gets the photos as stored, with b still
  // deselected.
  const [photoA, photoB, photoC] = await world.photos.getBySessionId('s1');
  await events.createFromCandidates([{ title: '1', description: '', photos: [photoA!, photoB!, photoC!], latitude: -6.5971, longitude: 106.7999 }], 's1');
  const [event] = await events.getBySessionId('s1');
  // The event is created with title '1' and only then given the wanted texts. The empty photos
  // list in this update does not detach the photos: the event read back on the next line still
  // carries all three.
  await events.update(event!.copyWith({ photos: [], title, description }));
  return (await events.getBySessionId('s1'))[0]!;
}

/** A controller as the sheet obtains it, with the sheet's close recorded. */
function sheetFor(event: ActivityEvent) {
  const dialogs = new FakeEventDialogs();
  const controller = EventController.forEvent(event, dialogs);
  const closes: unknown[] = [];
  // Collects the value passed at each close, so an empty array means the sheet is still open and
  // [true] means it closed once after a save.
  controller.attachSheet((result) => closes.push(result));
  return { controller, closes, dialogs };
}

/**
 * Reads the database and not the controller, giving for example 'a:on', 'b:off', 'c:on' right
 * after storedEvent.
 */
const storedSelection = async () => (await world.photos.getBySessionId('s1')).map((p) => `${p.id}:${p.selected ? 'on' : 'off'}`);

describe('EventController', () => {
  it.each([
    ['1', 'Event 1'],
    ['', 'Tanpa Nama'],
    ['  ', 'Tanpa Nama'],
    ['Air terjun', 'Air terjun'],
  ])('starts with the stored title %j shown as %j, the description and the photos', async (title, shown) => {
    const event = await storedEvent(title, 'Dekat sungai');
    const { controller } = sheetFor(event);

    expect(controller.titleController.text).toBe(shown);
    expect(controller.descriptionController.text).toBe('Dekat sungai');
    // Sorted here to check that no photo is missing; the next line checks that the controller
    // keeps the event's own order.
    expect(controller.photos.map((p) => p.id).sort()).toEqual(['a', 'b', 'c']);
    expect(controller.photos.map((p) => p.id)).toEqual(event.photos.map((p) => p.id));
  });

  it.each([
    { name: 'an untouched discovered event keeps its display form', stored: '1', edit: () => undefined, title: 'Event 1' },
    { name: 'an event without a title gets the text its field showed', stored: '', edit: () => undefined, title: 'Tanpa Nama' },
    {
      name: 'a cleared field stores an empty title',
      stored: 'Air terjun',
      // An empty field is saved as it is: the placeholder 'Tanpa Nama' is filled in when the sheet
      // opens, not when it saves.
      edit: (c: EventController) => c.titleController.setText(''),
      title: '',
    },
    {
      name: 'a cancelled edit puts back the bare number',
      stored: '2',
      // The field opens as 'Event 2', but cancelling writes the stored '2' into it, so this save
      // keeps the bare number, unlike the untouched case, which stores the display form.
      edit: (c: EventController) => {
        c.startEditTitle();
        c.titleController.setText('Air terjun');
        c.cancelTitleEdit();
      },
      title: '2',
    },
    {
      name: 'a typed title is stored trimmed, also with its field still open',
      stored: '1',
      edit: (c: EventController) => {
        c.startEditTitle();
        c.titleController.setText('  Air terjun \n');
      },
      title: 'Air terjun',
    },
  ])('saving: $name', async ({ stored, edit, title }) => {
    const { controller, closes } = sheetFor(await storedEvent(stored));
    edit(controller);

    await controller.save();

    expect((await events.getBySessionId('s1'))[0]!.title).toBe(title);
    expect(closes).toEqual([true]);
  });

  it('stores the texts and every photo with its selection, then closes and confirms', async () => {
    const { controller, closes } = sheetFor(await storedEvent());
    controller.descriptionController.setText('  Dua ekor elang \n');
    controller.togglePhoto(controller.photos.find((p) => p.id === 'a')!);
    controller.togglePhoto(controller.photos.find((p) => p.id === 'b')!);
    const order: string[] = [];
    // The spy has no replacement, so the real update still runs and the database can be checked
    // afterwards.
    const written = vi.spyOn(controller.photoRepository, 'update');
    world.snackbar.show = (options) => order.push(`snackbar ${options.title}`);
    // Takes the place of the callback attached by sheetFor, which is why closes stays empty at the
    // end of this test.
    controller.attachSheet((result) => order.push(`closed ${String(result)}`));

    // Not awaited yet, so that isSaving can be seen as true while the writes are under way.
    const saving = controller.save();
    expect(controller.isSaving).toBe(true);
    await saving;

    expect(controller.isSaving).toBe(false);
    expect((await events.getBySessionId('s1'))[0]!.description).toBe('Dua ekor elang');
    // Photo a went from on to off and b from off to on; c was not touched and keeps its value.
    expect(await storedSelection()).toEqual(['a:off', 'b:on', 'c:on']);
    // The untouched photo c is written too: save goes through the whole list in order and does not
    // pick out the changed ones.
    expect(written.mock.calls.map(([photo]) => photo.id)).toEqual(controller.photos.map((p) => p.id));
    expect(order).toEqual(['closed true', 'snackbar Berhasil']);
    expect(closes).toEqual([]);
  });

  it('shows "Event berhasil disimpan" with a thin navy border', async () => {
    const { controller } = sheetFor(await storedEvent());
    await controller.save();
    expect(world.snackbar.shown).toEqual([
      { title: 'Berhasil', message: 'Event berhasil disimpan', position: 'bottom', borderColor: '#1E3A8A', borderWidth: 1 },
    ]);
  });

  it('stops at a failed photo write: earlier writes stay, the sheet stays open, the error reaches the caller', async () => {
    const { controller, closes } = sheetFor(await storedEvent());
    controller.titleController.setText('Air terjun');
    // Loops over a copy, so the loop does not depend on how togglePhoto changes the controller's
    // list.
    for (const photo of Array.from(controller.photos)) controller.togglePhoto(photo);
    // Taken after the toggles, so selected on these three already holds the new value.
    const [first, second, third] = controller.photos;
    // Bound before the spy is set; otherwise the replacement below would call itself instead of
    // the real update.
    const update = controller.photoRepository.update.bind(controller.photoRepository);
    vi.spyOn(controller.photoRepository, 'update').mockImplementation(async (photo) => {
      if (photo.id === second!.id) throw new Error('disk full');
      await update(photo);
    });

    await expect(controller.save()).rejects.toThrow('disk full');

    expect(controller.isSaving).toBe(false);
    expect(closes).toEqual([]);
    expect(world.snackbar.shown).toEqual([]);
    // The event row is written before the photos, so the new title is stored although the save
    // failed.
    expect((await events.getBySessionId('s1'))[0]!.title).toBe('Air terjun');
    const selection = Object.fromEntries((await world.photos.getBySessionId('s1')).map((p) => [p.id, p.selected]));
    // Every photo was toggled in memory; only the first was written before the failure.
    expect(selection).toEqual({ [first!.id]: first!.selected, [second!.id]: !second!.selected, [third!.id]: !third!.selected });
  });

  it('does not report success when the database is gone: the sheet stays open and the error reaches the caller', async () => {
    const { controller, closes } = sheetFor(await storedEvent());
    controller.titleController.setText('Air terjun');
    // Storage wiped under the open sheet: a fresh, empty database answers from now on.
    AppDatabase.clearHolder();
    sqlitePort.install(new NodeSqlitePlatform());

    // The new database holds no row for this event, so save has to reject instead of confirming a
    // write that reached nothing.
    await expect(controller.save()).rejects.toThrow('Event tidak lagi tersimpan');

    expect(closes).toEqual([]);
    expect(world.snackbar.shown).toEqual([]);
    expect(controller.isSaving).toBe(false);
  });

  it('inverts the selection of the listed photo, whatever the copy it is given says', async () => {
    const { controller } = sheetFor(await storedEvent());
    const listed = controller.photos.find((p) => p.id === 'b')!;
    // Claims b is selected while the listed b is not. Inverting the copy would give false; the
    // expected true shows that only its id is used to find the listed photo.
    const staleCopy = listed.copyWith({ selected: true });

    controller.togglePhoto(staleCopy);
    expect(controller.photos.find((p) => p.id === 'b')!.selected).toBe(true);
    controller.togglePhoto(staleCopy);
    expect(controller.photos.find((p) => p.id === 'b')!.selected).toBe(false);

    const before = controller.photos.map((p) => p.selected);
    // An id that is not in the list changes nothing and throws nothing.
    controller.togglePhoto(photoAt('not-in-event', 0, 0));
    expect(controller.photos.map((p) => p.selected)).toEqual(before);
  });

  it('a long press on a photo opens its preview through the dialogs it was handed, selection unchanged', async () => {
    const { controller, dialogs } = sheetFor(await storedEvent());
    const photo = controller.photos.find((p) => p.id === 'b')!;
    controller.previewPhoto(photo);
    expect(dialogs.previewed).toEqual([photo]);
    expect(controller.photos.find((p) => p.id === 'b')!.selected).toBe(photo.selected);
  });

  it('keeps unsaved changes for the next opening of the same event, and stores them only on save', async () => {
    const event = await storedEvent();
    const first = sheetFor(event);
    first.controller.togglePhoto(first.controller.photos.find((p) => p.id === 'a')!);
    first.controller.startEditTitle();
    first.controller.titleController.setText('Setengah');
    // The sheet is dragged away: nothing is stored.
    expect(await storedSelection()).toEqual(['a:on', 'b:off', 'c:on']);

    // Opens the sheet with a newly read event object, so the controller has to be found by the
    // event's identity in storage and not by object reference.
    const again = sheetFor((await events.getBySessionId('s1'))[0]!);
    expect(again.controller).toBe(first.controller);
    expect(again.controller.photos.find((p) => p.id === 'a')!.selected).toBe(false);
    expect(again.controller.isEditingTitle).toBe(true);
    expect(again.controller.titleController.text).toBe('Setengah');

    // Save closes through the callback attached last, so the second sheet gets true and the one
    // dragged away gets no call.
    await again.controller.save();
    expect(await storedSelection()).toEqual(['a:off', 'b:off', 'c:on']);
    expect(again.closes).toEqual([true]);
    expect(first.closes).toEqual([]);
  });

  it.each([
    { name: 'confirming keeps the typed text', act: (c: EventController) => c.saveDescriptionEdit(), text: 'Baru' },
    { name: 'cancelling puts back the stored description', act: (c: EventController) => c.cancelDescriptionEdit(), text: 'Dekat sungai' },
  ])('description edit: $name, and leaves the title edit alone', async ({ act, text }) => {
    const { controller } = sheetFor(await storedEvent('1', 'Dekat sungai'));
    // Both fields are put in edit mode, so that ending the description edit can be shown to leave
    // the title's edit mode on.
    controller.startEditTitle();
    controller.startEditDescription();
    controller.descriptionController.setText('Baru');

    act(controller);

    expect(controller.descriptionController.text).toBe(text);
    expect(controller.isEditingDescription).toBe(false);
    expect(controller.isEditingTitle).toBe(true);
  });

  describe('closing without a save', () => {
    it.each([
      { case: 'untouched', edit: () => undefined },
      { case: 'a cancelled name edit', edit: (c: EventController) => c.cancelTitleEdit() },
      { case: 'a photo toggled twice', edit: (c: EventController) => [0, 1].forEach(() => c.togglePhoto(c.photos[0]!)) },
    ])('$case: closes at once, asking nothing', async ({ edit }) => {
      const { controller, dialogs } = sheetFor(await storedEvent('1', 'Dekat sungai'));
      edit(controller);

      // Unsaved changes are judged by comparing values, not by whether something was touched:
      // toggling one photo twice ends where it began, and a cancelled name edit leaves '1' in the
      // field, which counts as unchanged just like 'Event 1'.
      await expect(controller.mayClose()).resolves.toBe(true);
      expect(dialogs.questions).toEqual([]);
    });

    it.each([
      { case: 'a photo deselected', edit: (c: EventController) => c.togglePhoto(c.photos[0]!) },
      { case: 'a new name', edit: (c: EventController) => c.titleController.setText('Air terjun') },
      { case: 'a new description', edit: (c: EventController) => c.descriptionController.setText('Di hulu') },
    ])('$case: asks; "Buang" puts back what is stored, "Batal" or no answer keeps the sheet and the edit', async ({ edit }) => {
      const { controller, dialogs } = sheetFor(await storedEvent('1', 'Dekat sungai'));
      const before = await storedSelection();
      edit(controller);
      // Copies the photo list, so a later change to the controller's own array could not alter the
      // state it is compared with.
      const edited = { title: controller.titleController.text, description: controller.descriptionController.text, photos: [...controller.photos] };

      // False stands for the cancel button and undefined for a dialog closed without an answer;
      // both must keep the sheet open and the edit intact.
      for (const answer of [false, undefined]) {
        dialogs.answer = answer;
        await expect(controller.mayClose()).resolves.toBe(false);
        expect({ title: controller.titleController.text, description: controller.descriptionController.text, photos: [...controller.photos] }).toEqual(edited);
      }
      dialogs.answer = true;
      await expect(controller.mayClose()).resolves.toBe(true);

      // Three questions for three attempts: two that kept the sheet and one that discarded. An
      // earlier refusal is not remembered, so each attempt asks again.
      expect(dialogs.questions).toEqual(Array.from({ length: 3 }, () => expect.objectContaining({ title: 'Buang Perubahan?', confirmLabel: 'Buang', cancelLabel: 'Batal' })));
      expect(controller.hasUnsavedChanges).toBe(false);
      // Discarding brings back the display form 'Event 1' that the sheet opened with, not the bare
      // '1' that cancelling a title edit leaves.
      expect(controller.titleController.text).toBe('Event 1');
      expect(controller.descriptionController.text).toBe('Dekat sungai');
      expect(controller.photos.map((p) => p.selected)).toEqual(controller.event.photos.map((p) => p.selected));
      // Neither the edit nor the discard wrote to the database; putting back the stored state
      // happens in memory only.
      expect(await storedSelection()).toEqual(before);
    });
  });
});
