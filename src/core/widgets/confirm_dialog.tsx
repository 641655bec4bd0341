/*
 * Builds a two-button question from the alert dialog frame and hands it to showDialog as a render
 * callback; each button answers through the `close` it is given.
 */
import type { ReactNode } from 'react';
import { showDialog } from '../overlays';
import { AlertDialogFrame, DialogButton } from './alert_dialog_frame';

export interface ConfirmDialogTexts {
  title: string;
  message: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Null still draws an empty icon box, because the frame skips it only for undefined.
   */
  icon?: ReactNode;
  /** #RRGGBB of the confirming button. */
  confirmColor?: string;
}

/** A yes/no question: true or false from its buttons, undefined when dismissed by a tap outside. */
export function showConfirmDialog(texts: ConfirmDialogTexts): Promise<boolean | undefined> {
  // An absent or empty confirmColor is left out of the button's props, so no --button-color is
  // set.
  return showDialog<boolean>(
    (close) => (
      <AlertDialogFrame
        icon={texts.icon}
        title={texts.title}
        actions={
          <>
            <DialogButton kind="text" onClick={() => close(false)}>
              {texts.cancelLabel}
            </DialogButton>
            <DialogButton kind="filled" {...(texts.confirmColor ? { color: texts.confirmColor } : {})} onClick={() => close(true)}>
              {texts.confirmLabel}
            </DialogButton>
          </>
        }
      >
        {texts.message}
      </AlertDialogFrame>
    ),
    { label: texts.title },
  );
}
