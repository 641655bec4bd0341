import type { SnackbarOptions } from '../../core/snackbar';
import { Palette } from '../../theme/palette';

/** What the basemap choice tells the user. */
export const BasemapMessages = {
  archiveChosen: {
    title: 'Peta Offline',
    message: 'File peta dipakai di peta tracking dan preview',
    position: 'bottom',
    borderColor: Palette.navy,
    borderWidth: 1,
  },
  archiveUnreadable: {
    title: 'File Tidak Dapat Dibaca',
    message: 'Pilih file peta .pmtiles (raster atau vektor)',
    position: 'bottom',
    borderColor: Palette.orange,
    borderWidth: 1,
  },
  archiveNotSaved: {
    title: 'Galat',
    message: 'File peta gagal disimpan',
    position: 'bottom',
    borderColor: Palette.red,
    borderWidth: 1,
  },
  archiveRemoved: {
    title: 'Peta Online',
    message: 'Peta kembali memakai tile online',
    position: 'bottom',
    borderColor: Palette.navy,
    borderWidth: 1,
  },
} as const satisfies Record<string, SnackbarOptions>;
