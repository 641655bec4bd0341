import { useCallback, useState, type ComponentType } from 'react';
import { PopupMenu, type PopupMenuItem } from '../../../core/widgets/popup_menu';
import { DataObjectIcon, DeleteIcon, MapIcon, MoreVertIcon, OpenInNewIcon, ShareIcon, SyncIcon } from './home_icons';
import { Palette } from '../../../theme/palette';
import { TRACK_FILE_FORMATS, trackFileFormats, type TrackFileFormat } from '../services/track_file_formats';

/** What an entry of the menu does; the row answers each one (a record keyed by this type). */
export type HistoryMenuValue = 'open' | 'sync' | 'export' | TrackFileFormat | 'delete';

type MenuIcon = ComponentType<{ size?: number; color?: string }>;

interface MenuEntry {
  readonly value: HistoryMenuValue;
  readonly text: string;
  readonly Icon: MenuIcon;
  readonly color?: string;
  /** A divider stands above this entry, setting it and those below apart. */
  readonly startsGroup?: true;
}

const DELETE_RED = Palette.red;

const TRACK_FORMAT_ICONS: Readonly<Record<TrackFileFormat, MenuIcon>> = { gpx: MapIcon, geojson: DataObjectIcon };

const ENTRIES: readonly MenuEntry[] = [
  { value: 'open', text: 'Buka Aktivitas', Icon: OpenInNewIcon },
  { value: 'sync', text: 'Sinkronkan', Icon: SyncIcon },
  { value: 'export', text: 'Share Aktivitas', Icon: ShareIcon },
  // The track for GIS tools and GPS recorders, beside the package.
  ...trackFileFormats.map((format) => ({ value: format, text: TRACK_FILE_FORMATS[format].menuLabel, Icon: TRACK_FORMAT_ICONS[format] })),
  { value: 'delete', text: 'Hapus Aktivitas', Icon: DeleteIcon, color: DELETE_RED, startsGroup: true },
];

const MENU_WIDTH_PX = 220;

const ITEMS: readonly PopupMenuItem<HistoryMenuValue>[] = ENTRIES.map((entry) => ({
  value: entry.value,
  label: entry.text,
  icon: <entry.Icon size={20} {...(entry.color === undefined ? {} : { color: entry.color })} />,
  ...(entry.color === undefined ? {} : { color: entry.color }),
  dividerBefore: entry.startsGroup === true,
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
        className="history-row__menu-button touch-target"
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
