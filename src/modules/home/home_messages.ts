import type { SnackbarOptions } from '../../core/snackbar';
import { Palette } from '../../theme/palette';

/** The home screen's notices, each shown for the snackbar's usual time. */
export const HomeMessages = {
  /** Drawn with its pulsing icon by `ExportErrorSnackbar`. */
  exportFailed: {
    title: 'Galat',
    message: 'Gagal Melakukan Ekspor',
    position: 'bottom',
    backgroundColor: Palette.white,
    borderColor: Palette.red,
    borderWidth: 1,
  },
  syncSucceeded: {
    title: 'Berhasil',
    message: 'Aktivitas berhasil disinkronkan',
    position: 'bottom',
    borderColor: Palette.green,
    borderWidth: 1,
  },
  syncFailed: {
    title: 'Gagal',
    message: 'Upload gagal',
    position: 'top',
    // The plain look: light grey, dark text, no border; opaque, so the heading beneath never shows through.
    backgroundColor: Palette.gray200,
    textColor: Palette.gray900,
  },
  /** A package the server refused, with the reason its answer gave. */
  syncRefused: (reason: string): SnackbarOptions => ({
    title: 'Gagal',
    message: `Upload gagal: ${reason}`,
    position: 'top',
    backgroundColor: Palette.gray200,
    textColor: Palette.gray900,
  }),
  /** "Batal" in the upload dialog: nothing was marked sent, the package stays. */
  syncCancelled: {
    title: 'Dibatalkan',
    message: 'Upload dibatalkan. Aktivitas belum terkirim.',
    position: 'bottom',
    borderColor: Palette.navy,
    borderWidth: 1,
  },
  /** An export the app was closed or reloaded during: nothing was shared. */
  exportInterrupted: {
    title: 'Ekspor Terhenti',
    message: 'Ekspor aktivitas terhenti karena aplikasi ditutup. Silakan ekspor ulang.',
    position: 'bottom',
    borderColor: Palette.navy,
    borderWidth: 1,
  },
  activityDeleted: {
    title: 'Aktivitas Dihapus',
    message: 'Aktivitas berhasil dihapus',
    position: 'bottom',
    borderColor: Palette.red,
    borderWidth: 1,
  },
  /** A package that could not be built for lack of room; nothing half-written is left. */
  storageFull: {
    title: 'Penyimpanan Penuh',
    message: 'Ruang penyimpanan tidak cukup untuk membuat paket. Kosongkan sebagian ruang, lalu coba lagi.',
    position: 'bottom',
    borderColor: Palette.red,
    borderWidth: 1,
  },
  /** A second share or upload of an activity whose package is still being built. */
  activityBusy: {
    title: 'Mohon Tunggu',
    message: 'Aktivitas ini masih diproses. Coba lagi setelah selesai.',
    position: 'bottom',
    borderColor: Palette.navy,
    borderWidth: 1,
  },
  /** Delete, share or upload of the activity still being recorded. */
  activityRecording: {
    title: 'Sedang Direkam',
    message: 'Aktivitas ini masih direkam. Akhiri rekaman terlebih dahulu.',
    position: 'bottom',
    borderColor: Palette.navy,
    borderWidth: 1,
  },
} as const satisfies Record<string, SnackbarOptions | ((reason: string) => SnackbarOptions)>;

export const SHARE_TEXT = 'DOVRA Activity Export';
export const SHARE_TITLE = 'Export Aktivitas';
