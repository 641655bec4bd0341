import { IonPopover } from '@ionic/react';
import { useRef, useState, type ComponentType, type MouseEvent } from 'react';
import { DeleteIcon, MoreVertIcon, OpenInNewIcon, ShareIcon, SyncIcon } from './home_icons';
import { Palette } from '../../../theme/palette';

export type HistoryMenuValue = 'open' | 'sync' | 'export' | 'delete';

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
  { value: 'delete', text: 'Hapus Aktivitas', Icon: DeleteIcon, color: DELETE_RED },
];

/** Entries after this index stand below a divider. */
const DIVIDER_AFTER = 2;

/**
 * The row's popup menu. The chosen entry runs once the menu has closed, so a dialog it
 * opens never fights the closing menu for focus.
 */
export function TrackingHistoryMenu({ onSelect, label }: { onSelect: (value: HistoryMenuValue) => void; label: string }) {
  const [anchor, setAnchor] = useState<MouseEvent | null>(null);
  const chosen = useRef<HistoryMenuValue | null>(null);

  const open = (event: MouseEvent) => {
    chosen.current = null;
    setAnchor(event);
  };
  const choose = (value: HistoryMenuValue) => {
    chosen.current = value;
    setAnchor(null);
  };
  const closed = () => {
    setAnchor(null);
    const value = chosen.current;
    chosen.current = null;
    if (value !== null) onSelect(value);
  };

  return (
    // The card around the menu opens the activity on a tap: no tap in here may reach it.
    <span className="history-row__menu" onClick={(event) => event.stopPropagation()}>
      <button type="button" className="history-row__menu-button" aria-label={label} aria-haspopup="menu" onClick={open}>
        <MoreVertIcon size={22} />
      </button>
      <IonPopover
        isOpen={anchor !== null}
        event={anchor?.nativeEvent}
        onDidDismiss={closed}
        side="bottom"
        alignment="end"
        className="history-menu"
      >
        <div role="menu" className="history-menu__list">
          {ENTRIES.map((entry, index) => (
            <div key={entry.value}>
              <button
                type="button"
                role="menuitem"
                className="history-menu__entry"
                data-value={entry.value}
                style={entry.color === undefined ? undefined : { color: entry.color }}
                onClick={() => choose(entry.value)}
              >
                <entry.Icon size={20} {...(entry.color === undefined ? {} : { color: entry.color })} />
                <span>{entry.text}</span>
              </button>
              {index === DIVIDER_AFTER ? <hr className="history-menu__divider" /> : null}
            </div>
          ))}
        </div>
      </IonPopover>
    </span>
  );
}
