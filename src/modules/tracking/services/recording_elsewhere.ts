import type { SnackbarOptions } from '../../../core/snackbar';
import { Palette } from '../../../theme/palette';

/** Told when another tab of the app records: this one can neither join nor start a recording. */
export const RECORDING_ELSEWHERE: SnackbarOptions = {
  title: 'Perekaman Berjalan',
  message: 'Aktivitas sedang direkam di tab lain. Lanjutkan atau akhiri di tab tersebut.',
  position: 'bottom',
  borderColor: Palette.navy,
  borderWidth: 1,
};
