/*
 * Exercises OverlayStack, which holds the open sheets and dialogs and decides what a back key or a
 * dismissal does. Opening one returns a handle whose result promise settles once, with the value
 * passed to close or with undefined on a dismissal. handleBack offers the key to a back holder
 * first and then to the topmost overlay, and returns whether the key was taken. The handle gives
 * no id here, so the tests find ids, labels and owners in the open list.
 */
import { describe, expect, it } from 'vitest';
import { overlayPort, withBackHeld } from '../../../src/core/overlays';
import { OverlayStack } from '../../../src/core/overlay_stack';

const content = () => null;

describe('OverlayStack', () => {
  it.each([
    { answer: true, open: false },
    { answer: false, open: true },
  ])('a sheet that asks before a dismissal closes only when told $answer, and is asked once at a time', async ({ answer, open }) => {
    const overlays = new OverlayStack();
    let questions = 0;
    let reply!: (agreed: boolean) => void;
    const handle = overlays.openSheet(content, {
      confirmDismiss: () => {
        questions++;
        return new Promise<boolean>((resolve) => (reply = resolve));
      },
    });
    const { id } = overlays.open[0]!;

    // The back key asks the question; the dismissal that follows finds it still unanswered, so it
    // counts as taken but asks nothing new.
    expect(overlays.handleBack()).toBe(true);
    expect(overlays.dismiss(id)).toBe(true);
    expect([questions, overlays.isOpen(id)]).toEqual([1, true]);
    reply(answer);
    // The stack acts on the answer in a promise continuation, so two microtask turns pass before
    // its state is read.
    await Promise.resolve();
    await Promise.resolve();

    expect(overlays.isOpen(id)).toBe(open);
    if (!open) await expect(handle.result).resolves.toBeUndefined();
    // A refused dismissal can be tried again.
    if (open) {
      overlays.dismiss(id);
      expect(questions).toBe(2);
    }
  });

  it('settles an overlay with the value it was closed with, once', async () => {
    const overlays = new OverlayStack();
    const sheet = overlays.openSheet<string>(content);
    const { id } = overlays.open[0]!;
    expect(overlays.isOpen(id)).toBe(true);
    sheet.close('chosen');
    // Closed at once, so presses that arrive before the screen redraws are refused.
    expect(overlays.isOpen(id)).toBe(false);
    // This comes after the result is settled, so it must neither throw nor replace 'chosen'.
    sheet.close('again');
    await expect(sheet.result).resolves.toBe('chosen');
    expect(overlays.isEmpty).toBe(true);
  });

  it.each([
    ['sheet', true, undefined],
    ['sheet', false, 'open'],
    ['dialog', true, undefined],
    ['dialog', false, 'open'],
  ] as const)('a %s with dismissible=%s on a backdrop tap or drag: %s', async (kind, dismissible, outcome) => {
    const overlays = new OverlayStack();
    const handle = kind === 'sheet' ? overlays.openSheet(content, { dismissible }) : overlays.openDialog(content, { dismissible });
    const [shown] = overlays.open;
    // dismiss returns whether the request was accepted. After a refusal the result stays pending,
    // so the open branch reads the list instead of awaiting it.
    expect(overlays.dismiss(shown!.id)).toBe(dismissible);
    if (outcome === 'open') {
      expect(overlays.open).toHaveLength(1);
    } else {
      await expect(handle.result).resolves.toBeUndefined();
      expect(overlays.isEmpty).toBe(true);
    }
  });

  it('gives the back key to the topmost overlay; a non-dismissible one keeps it and stays', async () => {
    const overlays = new OverlayStack();
    const sheet = overlays.openSheet(content, { dismissible: false, label: 'recovery' });
    const dialog = overlays.openDialog<boolean>(content, { label: 'confirm' });

    expect(overlays.handleBack()).toBe(true);
    await expect(dialog.result).resolves.toBeUndefined();
    expect(overlays.open.map((o) => o.label)).toEqual(['recovery']);

    // The key counts as taken although nothing closes, so the caller does not treat it as
    // unhandled.
    expect(overlays.handleBack()).toBe(true);
    expect(overlays.open.map((o) => o.label)).toEqual(['recovery']);

    sheet.close(undefined);
    expect(overlays.handleBack()).toBe(false);
  });

  it('gives the back key to an open menu first, then to the sheet under it; a released menu takes none', async () => {
    const overlays = new OverlayStack();
    const sheet = overlays.openSheet(content, { label: 'event' });
    const closed: string[] = [];
    // A holder's callback runs in place of closing an overlay, and the hold ends with that press,
    // so the next key reaches the sheet.
    overlays.holdBack(() => closed.push('tile menu'));
    const release = overlays.holdBack(() => closed.push('chosen menu'));
    release();

    expect(overlays.handleBack()).toBe(true);
    expect(closed).toEqual(['tile menu']);
    expect(overlays.open).toHaveLength(1);

    expect(overlays.handleBack()).toBe(true);
    await expect(sheet.result).resolves.toBeUndefined();
    expect([overlays.wantsBack, overlays.handleBack()]).toEqual([false, false]);
  });

  it.each([
    ['ends', async () => 'done'],
    ['fails', async () => Promise.reject(new Error('disk I/O error'))],
  ])('takes the back key while work that %s runs, swallowing a press, and lets go after', async (_, work) => {
    const overlays = new OverlayStack();
    overlayPort.install(overlays);
    let finish!: () => void;
    // The gate keeps the work running until finish() is called, so the hold can be observed in
    // between.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const held = withBackHeld(async () => {
      await gate;
      return work();
    });
    expect(overlays.wantsBack).toBe(true);
    expect(overlays.handleBack()).toBe(true);
    finish();
    // In the failing case the work's error arrives here and is dropped, as the hold has to be let
    // go either way.
    await held.catch(() => undefined);
    expect([overlays.wantsBack, overlays.handleBack()]).toEqual([false, false]);
  });

  it('closes the overlays of a route that left, non-dismissible ones too, and keeps the others', async () => {
    let owner = 'splash#1';
    // The owner is asked for when an overlay opens, so changing the variable gives the sheet and
    // the dialog different owners.
    const overlays = new OverlayStack(() => owner);
    const recovery = overlays.openSheet(content, { dismissible: false });
    owner = 'home#2';
    overlays.openDialog(content);

    overlays.closeOwnedBy('splash#1');

    await expect(recovery.result).resolves.toBeUndefined();
    expect(overlays.open.map((o) => o.owner)).toEqual(['home#2']);
  });

  it('carries the sheet settings to the screen', () => {
    const overlays = new OverlayStack();
    overlays.openSheet(content, { heightFraction: 0.9, transparent: true, label: 'event' });
    overlays.openDialog(content);
    // The dialog is opened without options, so its row shows the defaults: dismissible, not
    // transparent, no height fraction and no label.
    expect(overlays.open.map(({ kind, dismissible, heightFraction, transparent, label }) => ({ kind, dismissible, heightFraction, transparent, label }))).toEqual([
      { kind: 'sheet', dismissible: true, heightFraction: 0.9, transparent: true, label: 'event' },
      { kind: 'dialog', dismissible: true, heightFraction: undefined, transparent: false, label: undefined },
    ]);
  });
});
