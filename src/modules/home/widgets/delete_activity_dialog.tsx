import { showConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { DeleteIcon } from './home_icons';
import { Palette } from '../../../theme/palette';

const DELETE_RED = Palette.red;

/** Asks before an activity is deleted: true for "Hapus", false for "Batal", undefined when dismissed. */
export function showDeleteEventDialog(): Promise<boolean | undefined> {
  return showConfirmDialog({
    icon: <DeleteIcon size={32} color={DELETE_RED} />,
    title: 'Hapus Aktivitas',
    message: 'Aktivitas ini beserta jejak dan semua fotonya akan dihapus secara permanen. Tindakan ini tidak dapat dibatalkan.',
    cancelLabel: 'Batal',
    confirmLabel: 'Hapus',
    confirmColor: DELETE_RED,
  });
}
