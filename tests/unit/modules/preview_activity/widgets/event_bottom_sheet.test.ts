/*
 * Renders the event sheet to static markup and checks the photo count, the darkened cells, the
 * fallback texts and the save button. Some tests render straight from an event. Others first fetch
 * its controller with EventController.forEvent and change it, then render and expect the sheet to
 * show that same controller's state.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../../src/core/service_registry';
import { EventController } from '../../../../../src/modules/preview_activity/controllers/event_controller';
import { EventBottomSheet } from '../../../../../src/modules/preview_activity/widgets/event_bottom_sheet';
import { photo } from '../../../models/support/photo_fixture';
import { FakeEventDialogs } from '../support/review_world';
import { event, render, textsOf, visibleText } from './render_support';

// The tests share the event id e-1, so a controller kept from one would bring its edits into the
// next.
afterEach(() => registry.reset());

const onSaved = () => undefined;
const dialogs = new FakeEventDialogs();
/**
 * One flag per photo: photos(true, false) gives p-0 selected and p-1 deselected.
 */
const photos = (...selected: boolean[]) => selected.map((isSelected, index) => photo({ id: `p-${index}`, selected: isSelected }));
/**
 * With the g flag, match returns null rather than an empty array when nothing is found, hence the
 * fallback to 0.
 */
const cellCount = (html: string) => html.match(/data-testid="photo-cell"/g)?.length ?? 0;
const shadeCount = (html: string) => html.match(/class="photo-cell__shade"/g)?.length ?? 0;

describe('EventBottomSheet', () => {
  it.each([
    { state: 'fresh from discovery', selected: [true, true, true], count: '3 / 3 Foto', shaded: 0 },
    { state: 'partly deselected', selected: [true, false, true, false, true], count: '3 / 5 Foto', shaded: 2 },
    { state: 'all deselected', selected: [false, false], count: '0 / 2 Foto', shaded: 2 },
    { state: 'without photos', selected: [], count: '0 / 0 Foto', shaded: 0 },
  ])('$state: "$count" with one cell per photo, $shaded darkened', ({ selected, count, shaded }) => {
    // For true, false, true, false, true the count reads 3 / 5 and two cells are darkened, yet all
    // five cells stay in the sheet.
    const html = render(EventBottomSheet, { event: event('e-1', '1', photos(...selected)), dialogs, onSaved });
    expect(textsOf(html, 'event-sheet-count')).toEqual([count]);
    expect(cellCount(html)).toBe(selected.length);
    expect(shadeCount(html)).toBe(shaded);
  });

  it.each([
    { title: '2', description: '', shownTitle: 'Event 2', shownDescription: 'Belum ada deskripsi' },
    { title: 'Muara', description: 'Air keruh', shownTitle: 'Muara', shownDescription: 'Air keruh' },
    { title: '', description: '', shownTitle: 'Tanpa Nama', shownDescription: 'Belum ada deskripsi' },
  ])('a stored title "$title" starts as "$shownTitle"', ({ title, description, shownTitle, shownDescription }) => {
    const stored = event('e-1', title, photos(true));
    // The event helper stores an empty description, so the one under test is set on a copy.
    const html = render(EventBottomSheet, { event: stored.copyWith({ photos: stored.photos, description }), dialogs, onSaved });
    expect(textsOf(html, 'event-sheet-title')).toEqual([shownTitle]);
    expect(textsOf(html, 'event-sheet-description')).toEqual([shownDescription]);
    expect(visibleText(html)).toContain('17 Agu 2025 • 09:40');
  });

  it('says "Belum diberi nama" once the name field was emptied', () => {
    const stored = event('e-1', '1', photos(true));
    // Emptied in the controller, not in the stored event: a name cleared while editing reads
    // differently from a title stored empty, which shows "Tanpa Nama".
    EventController.forEvent(stored, dialogs).titleController.setText('');
    const html = render(EventBottomSheet, { event: stored, dialogs, onSaved });
    expect(textsOf(html, 'event-sheet-title')).toEqual(['Belum diberi nama']);
  });

  it('a second opening of the same event shows the first one\'s unsaved edits, open field included', () => {
    const stored = event('e-1', '1', photos(true, true));
    const first = EventController.forEvent(stored, dialogs);
    // Deselects the second of two photos, which is where the 1 / 2 below comes from.
    first.togglePhoto(first.photos[1]!);
    first.startEditTitle();
    first.titleController.setText('Hulu');

    // A new object with the same id and both photos selected. Starting from its own data the sheet
    // would show 2 / 2, so 1 / 2 proves that the controller is found by event id.
    const html = render(EventBottomSheet, { event: event('e-1', '1', photos(true, true)), dialogs, onSaved });
    expect(textsOf(html, 'event-sheet-count')).toEqual(['1 / 2 Foto']);
    expect(html).toMatch(/<input[^>]*value="Hulu"/);
  });

  it('offers the save while a field is open and shows its progress while saving', () => {
    const stored = event('e-1', '1', photos(true));
    const controller = EventController.forEvent(stored, dialogs);
    controller.startEditDescription();
    // No text was changed: the open field alone is enough to bring up the button.
    expect(visibleText(render(EventBottomSheet, { event: stored, dialogs, onSaved }))).toContain('Simpan Perubahan');

    // Set by hand to hold the sheet in the middle of a save, without running one; the action is
    // how MobX expects observable state to be changed.
    runInAction(() => (controller.isSaving = true));
    const saving = render(EventBottomSheet, { event: stored, dialogs, onSaved });
    expect(visibleText(saving)).toContain('Menyimpan...');
    // The lookahead stops the match at the closing tag, so the disabled button must be the very
    // one that holds the progress text.
    expect(saving).toMatch(/<button[^>]*disabled=""[^>]*>(?:(?!<\/button>).)*Menyimpan\.\.\./s);
  });
});
