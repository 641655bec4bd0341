import { showConfirmDialog } from '../../../core/widgets/confirm_dialog';

/** Asks before the platform's own request to keep recording alive in the background. */
export class BatteryOptimizationDialog {
  private constructor() {}

  /** True for "Izinkan"; "Nanti" and a tap outside give false. */
  static async show(): Promise<boolean> {
    const answer = await showConfirmDialog({
      title: 'Izinkan DOVRA Berjalan di Latar Belakang?',
      message:
        'Agar pelacakan lokasi tetap berjalan saat membuka kamera, WhatsApp, atau ketika layar mati, izinkan DOVRA berjalan di latar belakang.' +
        '\n\n' +
        'Pengaturan ini dapat diubah kembali kapan saja melalui menu Pengaturan.',
      cancelLabel: 'Nanti',
      confirmLabel: 'Izinkan',
    });
    return answer === true;
  }
}
