import { portSlot } from '../platform/port_slot';

export interface SnackbarOptions {
  title: string;
  message: string;
  position: 'top' | 'bottom';
  /** #RRGGBB; no border when absent. */
  borderColor?: string;
  /** Pixels; the toolkit's default when absent. */
  borderWidth?: number;
  backgroundColor?: string;
  textColor?: string;
  /** The toolkit's default when absent. */
  durationMs?: number;
  /** A toolkit element drawn before the texts (the screens build it; domain code leaves it out). */
  icon?: unknown;
}

/** Whatever shows snackbars on this thread's screen. */
export interface SnackbarPresenter {
  show(options: SnackbarOptions): void;
}

export const snackbarPort = portSlot<SnackbarPresenter>('snackbar');

/** Short notices to the user; the installed presenter draws them. */
export class Snackbar {
  private constructor() {}

  static show(options: SnackbarOptions): void {
    snackbarPort.get().show(options);
  }
}
