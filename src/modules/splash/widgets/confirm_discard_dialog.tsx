import { showConfirmDialog } from '../../../core/widgets/confirm_dialog';

/** The last word before an interrupted activity's track is deleted for good. */
export class ConfirmDiscardDialog {
  private constructor() {}

  /** True for "Buang"; "Batal" and a tap outside give false. */
  static async show(): Promise<boolean> {
    const answer = await showConfirmDialog({
      title: 'Buang Aktivitas?',
      message: 'Semua jejak perjalanan dan foto aktivitas ini akan dihapus dan tidak dapat dipulihkan.',
      cancelLabel: 'Batal',
      confirmLabel: 'Buang',
    });
    return answer === true;
  }
}
