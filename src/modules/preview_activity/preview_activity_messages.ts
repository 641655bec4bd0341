import type { SnackbarOptions } from '../../core/snackbar';
import { Palette } from '../../theme/palette';

/** The review screens' notices. */
export const PreviewActivityMessages = {
  titleEmpty: {
    title: 'Judul Kosong',
    message: 'Silakan masukkan judul aktivitas',
    position: 'bottom',
    borderColor: Palette.orange,
    borderWidth: 1,
  },
  eventSaved: {
    title: 'Berhasil',
    message: 'Event berhasil disimpan',
    position: 'bottom',
    borderColor: Palette.navy,
    borderWidth: 1,
  },
} as const satisfies Record<string, SnackbarOptions>;

/** Said once when the preview opens a track some of whose stored points cannot be read; they stay stored. */
export function skippedPointsMessage(count: number): SnackbarOptions {
  return {
    title: 'Sebagian Titik Dilewati',
    message: `${count} titik lintasan tidak dapat dibaca dan tidak ikut ditampilkan`,
    position: 'bottom',
    borderColor: Palette.orange,
    borderWidth: 1,
  };
}
