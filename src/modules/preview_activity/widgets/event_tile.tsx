/*
 * Draws one row of the event list and guards its deletion with two steps. The menu button stores
 * its own rectangle, which opens the popup menu there; choosing delete closes the menu and opens a
 * confirm dialog, and only a clear yes calls onDelete. The tile changes no event itself: opening
 * and deleting are left to the callbacks of its parent.
 */
import { useCallback, useState } from 'react';
import type { MouseEvent } from 'react';
import { showConfirmDialog } from '../../../core/widgets/confirm_dialog';
import type { ActivityEvent } from '../../../models/activity_event';
import { DatePattern } from '../../../utils/date_format';
import { MaterialIcon } from './material_icon';
import { PopupMenu, type PopupMenuItem } from '../../../core/widgets/popup_menu';
import { Palette } from '../../../theme/palette';

/**
 * Built once for all tiles: two-digit day, short month name, year and 24-hour time.
 */
const EVENT_TIME = new DatePattern('dd MMM yyyy • HH:mm', 'id_ID');

const DELETE_RED = Palette.red;

/**
 * The values the menu can hand back; a new entry needs its value here and its own branch in
 * onMenuClose, which ignores all but delete.
 */
type TileAction = 'delete';

const MENU_ITEMS: readonly PopupMenuItem<TileAction>[] = [
  { value: 'delete', label: 'Hapus Event', color: DELETE_RED, icon: <MaterialIcon name="delete" size={20} color={DELETE_RED} /> },
];

/** Asks before an event goes: true for "Hapus", false for "Batal", undefined when dismissed by a tap outside. */
function showDeleteEventDialog(): Promise<boolean | undefined> {
  return showConfirmDialog({
    title: 'Hapus Event',
    message: 'Event ini akan dihapus secara permanen. Tindakan ini tidak dapat dibatalkan.',
    cancelLabel: 'Batal',
    confirmLabel: 'Hapus',
    icon: <MaterialIcon name="delete" size={32} color={DELETE_RED} />,
    confirmColor: DELETE_RED,
  });
}

export interface EventTileProps {
  /** Position in the list, counted from 1. */
  number: number;
  event: ActivityEvent;
  onTap: () => void;
  /**
   * Called only after the user has confirmed, so the parent need not ask again.
   */
  onDelete: () => void;
}

/** One event of the list: its number, name, time and selected photos, and a menu to delete it. */
export function EventTile({ number, event, onTap, onDelete }: EventTileProps) {
  // Where the open menu hangs from; null while it is closed.
  const [menuAnchor, setMenuAnchor] = useState<DOMRect | null>(null);

  const openMenu = (click: MouseEvent<HTMLButtonElement>) => {
    // The menu button sits beside the main button, not inside it, so it does not trigger onTap;
    // this also keeps the click from handlers further up.
    click.stopPropagation();
    // currentTarget is the button even when the tap landed on the icon inside it. The rectangle is
    // a snapshot in viewport pixels, taken at the click.
    setMenuAnchor(click.currentTarget.getBoundingClientRect());
  };

  // PopupMenu's effect depends on this function: a new one makes it move the focus to the first
  // item again and rebind its key listener. It stays the same for as long as onDelete does.
  const onMenuClose = useCallback(
    (choice: TileAction | undefined) => {
      setMenuAnchor(null);
      if (choice !== 'delete') return;
      void showDeleteEventDialog().then((confirmed) => {
        // Both false and undefined leave the event alone, so dismissing the dialog counts as a no.
        if (confirmed === true) onDelete();
      });
    },
    [onDelete],
  );

  return (
    <div className="event-tile" data-testid="event-tile">
      <button type="button" className="event-tile__main" onClick={onTap}>
        <span className="number-badge" data-testid="event-tile-number">
          {number}
        </span>
        <span className="event-tile__text">
          <span className="event-tile__title" data-testid="event-tile-title">
            {event.displayTitle}
          </span>
          <span className="event-tile__time">{EVENT_TIME.format(event.timestamp)}</span>
        </span>
        <span className="event-tile__count">
          <span className="event-tile__count-value" data-testid="event-tile-photo-count">
            {event.photoSelectedCount}
          </span>
          <span className="event-tile__count-label">Foto</span>
        </span>
      </button>
      <button type="button" className="icon-button touch-target" aria-label="Menu event" aria-haspopup="menu" onClick={openMenu}>
        <MaterialIcon name="moreVert" />
      </button>
      {menuAnchor === null ? null : <PopupMenu anchor={menuAnchor} items={MENU_ITEMS} onClose={onMenuClose} />}
    </div>
  );
}
