import type { SnackbarOptions } from '../../core/snackbar';
import { Palette } from '../../theme/palette';

/** The start-up checks' notices. */
export const SplashMessages = {
  galleryPermissionNeeded: {
    title: 'Izin Galeri',
    message: 'Izin galeri diperlukan untuk membaca foto aktivitas.',
    position: 'bottom',
    borderColor: Palette.navy,
    borderWidth: 1,
  },
} as const satisfies Record<string, SnackbarOptions>;
