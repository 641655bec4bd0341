import type { SnackbarOptions, SnackbarPresenter } from './snackbar';

/** Records every snackbar instead of drawing it, for tests. */
export class MemorySnackbar implements SnackbarPresenter {
  readonly shown: SnackbarOptions[] = [];

  show(options: SnackbarOptions): void {
    this.shown.push({ ...options });
  }
}
