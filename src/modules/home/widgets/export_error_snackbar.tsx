import type { ReactNode } from 'react';
import { Snackbar, type SnackbarOptions } from '../../../core/snackbar';
import { ErrorIcon } from './home_icons';
import { Palette } from '../../../theme/palette';
import { HomeMessages } from '../home_messages';

const ERROR_RED = Palette.red;

/** The snackbar options with the leading icon a presenter may draw before the texts. */
export type IconSnackbarOptions = SnackbarOptions & { icon?: ReactNode };

/** The export error: white, red-bordered, with a red error icon that pulses. */
export class ExportErrorSnackbar {
  private constructor() {}

  static readonly options: IconSnackbarOptions = {
    ...HomeMessages.exportFailed,
    icon: <ErrorIcon size={28} color={ERROR_RED} className="export-error-icon" />,
  };

  static show(): void {
    Snackbar.show(ExportErrorSnackbar.options);
  }
}
