import { useCallback, useState, type ComponentType } from 'react';
import { PopupMenu, type PopupMenuItem } from '../../../core/widgets/popup_menu';
import { DataObjectIcon, DeleteIcon, MapIcon, MoreVertIcon, OpenInNewIcon, ShareIcon, SyncIcon } from './home_icons';
import { Palette } from '../../../theme/palette';

export type HistoryMenuValue = 'open' | 'sync' | 'export' | 'gpx' | 'geojson' | 'delete';

interface MenuEntry {
  readonly value: HistoryMenuValue;
  readonly text: string;
  readonly Icon: ComponentType<{ size?: number; color?: string }>;
  readonly color?: string;
}

const DELETE_RED = Palette.red;

const ENTRIES: readonly MenuEntry[] = [
  { value: 'open', text: 'Buka Aktivitas', Icon: OpenInNewIcon },
  { value: 'sync', text: 'Sinkronkan', Icon: SyncIcon },
  { value: 'export', text: 'Share Aktivitas', Icon: ShareIcon },
  // The track for GIS tools and GPS recorders, beside the package.
  { value: 'gpx', text: 'Ekspor GPX', Icon: MapIcon },
  { value: 'geojson', text: 'Ekspor GeoJSON', Icon: DataObjectIcon },
  { value: 'delete', text: 'Hapus Aktivitas', Icon: DeleteIcon, color: DELETE_RED },
];

/** Entries after this index stand below a divider. */
const DIVIDER_AFTER = 4;
const MENU_WIDTH_PX = 220;

const ITEMS: readonly PopupMenuItem<HistoryMenuValue>[] = ENTRIES.map((entry, index) => ({
  value: entry.value,
  label: entry.text,
  icon: <entry.Icon size={20} {...(entry.color === undefined ? {} : { color: entry.color })} />,
  ...(entry.color === undefined ? {} : { color: entry.color }),
  dividerBefore: index === DIVIDER_AFTER + 1,
}));

/** While an activity records, nothing may delete, share or upload it: only opening it is offered. */
const RECORDING_ITEMS = ITEMS.filter((item) => item.value === 'open');

/** The row's popup menu; the chosen entry runs at once. */
export function TrackingHistoryMenu({
  onSelect,
  label,
  recording = false,
}: {
  onSelect: (value: HistoryMenuValue) => void;
  label: string;
  recording?: boolean;
}) {
  // Where the open menu hangs from; null while it is closed.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);

  const onClose = useCallback(
    (value: HistoryMenuValue | undefined) => {
      setAnchor(null);
      if (value !== undefined) onSelect(value);
    },
    [onSelect],
  );

  return (
    // The card around the menu opens the activity on a tap: no tap in here may reach it.
    <span className="history-row__menu" onClick={(event) => event.stopPropagation()}>
      <button
        type="button"
        className="history-row__menu-button"
        aria-label={label}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget.getBoundingClientRect())}
      >
        <MoreVertIcon size={22} />
      </button>
      {anchor === null ? null : <PopupMenu anchor={anchor} items={recording ? RECORDING_ITEMS : ITEMS} onClose={onClose} width={MENU_WIDTH_PX} />}
    </span>
  );
}
