import type { ReactNode } from 'react';
import { portSlot } from '../platform/port_slot';

/** Builds an overlay's content; `close` completes the overlay with a result. */
export type OverlayContent<T> = (close: (result: T) => void) => ReactNode;

interface CommonOptions {
  /** The accessible name of the overlay; also how tests tell overlays apart. */
  label?: string;
}

export interface SheetOptions extends CommonOptions {
  /** False: backdrop taps, dragging down and the back key leave the sheet open. Default true. */
  dismissible?: boolean;
  /** Share of the screen height the sheet may take (0..1); the content's own height otherwise. */
  heightFraction?: number;
  /** No surface of its own: the content draws its background (and corners). */
  transparent?: boolean;
  /**
   * Asked before a backdrop tap, a drag down or the back key closes the sheet (unsaved
   * edits, say); the sheet closes only when it resolves true. Asked once at a time.
   */
  confirmDismiss?: () => Promise<boolean>;
}

export interface DialogOptions extends CommonOptions {
  /** False: backdrop taps and the back key leave the dialog open. Default true. */
  dismissible?: boolean;
}

/** An open sheet or dialog. A dismissal, or a close without a value, gives undefined. */
export interface OverlayHandle<T> {
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}

/** Modal sheets and dialogs of this thread's screen; they close with their route too. */
export interface OverlayPresenter {
  openSheet<T>(content: OverlayContent<T>, options?: SheetOptions): OverlayHandle<T>;
  openDialog<T>(content: OverlayContent<T>, options?: DialogOptions): OverlayHandle<T>;
  /**
   * Something drawn beside the overlays (an open popup menu) that the back key
   * closes first, before any sheet, dialog or route; returns its release.
   */
  holdBack?(close: () => void): () => void;
}

export const overlayPort = portSlot<OverlayPresenter>('overlays');

/** A modal bottom sheet; resolves with its result, undefined when dismissed. */
export function showSheet<T>(content: OverlayContent<T>, options?: SheetOptions): Promise<T | undefined> {
  return overlayPort.get().openSheet(content, options).result;
}

/** A modal dialog; resolves with its result, undefined when dismissed. */
export function showDialog<T>(content: OverlayContent<T>, options?: DialogOptions): Promise<T | undefined> {
  return overlayPort.get().openDialog(content, options).result;
}

/**
 * Runs `operation` with the back key taken: a press meanwhile closes nothing and leaves
 * nowhere, so work that ends on another screen is not cut off half-way by leaving the app.
 */
export async function withBackHeld<T>(operation: () => Promise<T>): Promise<T> {
  const release = overlayPort.isInstalled() ? overlayPort.get().holdBack?.(() => undefined) : undefined;
  try {
    return await operation();
  } finally {
    release?.();
  }
}
