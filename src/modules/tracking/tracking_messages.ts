import type { SnackbarOptions } from '../../core/snackbar';
import { Palette } from '../../theme/palette';

const ERROR_RED = Palette.red;
const WHITE = Palette.white;

/** White text on red at the bottom: how the tracking screen tells of a failure. */
const failure = (title: string, message: string): SnackbarOptions => ({
  title,
  message,
  position: 'bottom',
  backgroundColor: ERROR_RED,
  textColor: WHITE,
});

/** The tracking screen's notices: its failures in white on red, the rest in their own looks. */
export const TrackingMessages = {
  notificationsOff: {
    title: 'Notifikasi Dimatikan',
    message: 'Perekaman tetap berjalan, tetapi tanpa notifikasi yang terlihat. Izinkan notifikasi DOVRA di Pengaturan > Aplikasi > DOVRA > Notifikasi.',
    position: 'bottom',
    backgroundColor: Palette.navy,
    textColor: WHITE,
  },
  photoAdded: {
    title: 'Berhasil',
    message: 'Foto berhasil ditambahkan',
    position: 'bottom',
    backgroundColor: Palette.navy,
    textColor: WHITE,
  },
  photoStorageFull: {
    title: 'Penyimpanan Penuh',
    message: 'Ruang penyimpanan tidak cukup untuk menyimpan foto. Kosongkan sebagian ruang, lalu coba lagi.',
    position: 'bottom',
    borderColor: ERROR_RED,
    borderWidth: 1,
  },
  /** After a short press on STOP. */
  stopHint: { title: '', message: 'Tekan dan tahan STOP sampai lingkaran penuh untuk mengakhiri tracking', position: 'bottom', durationMs: 4000 },
  /** Another tab of the app records: this one can neither join nor start a recording. */
  recordingElsewhere: {
    title: 'Perekaman Berjalan',
    message: 'Aktivitas sedang direkam di tab lain. Lanjutkan atau akhiri di tab tersebut.',
    position: 'bottom',
    borderColor: Palette.navy,
    borderWidth: 1,
  },
  recoveryFailed: failure('Recovery Gagal', 'Data aktivitas tidak lengkap'),
  /** Storage failed while reading the session: it is kept, and offered again at the next start. */
  recoveryUnreadable: failure('Recovery Gagal', 'Aktivitas belum dapat dibaca. Aktivitas tetap tersimpan dan ditawarkan lagi saat aplikasi dibuka.'),
  photoNotAnImage: failure('Foto Gagal', 'Berkas yang dipilih bukan gambar. Tracking tetap berjalan.'),
  photoFailed: failure('Foto Gagal', 'Foto tidak dapat disimpan. Tracking tetap berjalan.'),
  startFailed: failure('Gagal Memulai', 'Tracking tidak dapat dimulai. Silakan coba lagi.'),
  resumeFailed: failure('Gagal Melanjutkan', 'Tracking tidak dapat dilanjutkan. Silakan coba lagi.'),
  finishFailed: failure('Gagal Mengakhiri', 'Terjadi kesalahan saat mengakhiri tracking.'),
} as const satisfies Record<string, SnackbarOptions>;
