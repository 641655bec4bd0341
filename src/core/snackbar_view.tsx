import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { bottomClearancePx, screenSettled } from './snackbar_clearance';
import type { ShownSnackbar, SnackbarQueue } from './snackbar_queue';

/** A screen that never settles must not swallow a message: it shows after this much waiting. */
const MAX_HOLD_MS = 1000;

/** The snackbar on screen, at the top or the bottom; a tap closes it early. */
export const SnackbarView = observer(function SnackbarView({ snackbars }: { snackbars: SnackbarQueue }) {
  const current = snackbars.current;
  if (current === null) return null;
  const dismiss = () => snackbars.dismiss(current.id);
  if (current.options.position === 'top') {
    return (
      <div className="snackbar-host snackbar-host--top">
        <SnackbarCard key={current.id} shown={current} entry="slide" onTap={dismiss} />
      </div>
    );
  }
  return <BottomSnackbar key={current.id} shown={current} snackbars={snackbars} onTap={dismiss} />;
});

type Entry = 'slide' | 'rise';

/**
 * A bottom snackbar stands above the screen's bottom controls (and an open sheet),
 * followed every frame as they change with the recording state, the route and the
 * keyboard. It waits for a screen change to end before it shows, and with controls
 * beneath it rises only within its own margin, so at no moment does it lie over or
 * under them.
 */
function BottomSnackbar({ shown, snackbars, onTap }: { shown: ShownSnackbar; snackbars: SnackbarQueue; onTap: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [entry, setEntry] = useState<Entry | null>(null);
  const entered = entry !== null;
  const { id } = shown;

  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return undefined;
    const since = performance.now();
    let waited = false;
    let frame = 0;
    const place = () => {
      const clearance = bottomClearancePx(document, window.innerHeight);
      // Controls taller than the screen leave the snackbar at the top edge, still whole.
      const room = Math.max(0, window.innerHeight - element.offsetHeight);
      element.style.bottom = clearance > 0 ? `${Math.min(clearance, room)}px` : '';
      const settled = screenSettled(document) || performance.now() - since >= MAX_HOLD_MS;
      element.style.visibility = settled ? '' : 'hidden';
      if (!entered) {
        if (settled) {
          setEntry(clearance > 0 ? 'rise' : 'slide');
          if (waited) snackbars.shownFromNow(id);
        } else waited = true;
      }
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [entered, snackbars, id]);

  return (
    <div ref={host} className="snackbar-host snackbar-host--bottom">
      {entry === null ? null : <SnackbarCard shown={shown} entry={entry} onTap={onTap} />}
    </div>
  );
}

function SnackbarCard({ shown, entry, onTap }: { shown: ShownSnackbar; entry: Entry; onTap: () => void }) {
  const { options } = shown;
  const style: CSSProperties = {
    ...(options.backgroundColor === undefined ? {} : { background: options.backgroundColor }),
    ...(options.textColor === undefined ? {} : { color: options.textColor }),
    ...(options.borderColor === undefined
      ? {}
      : { borderColor: options.borderColor, borderStyle: 'solid', borderWidth: options.borderWidth ?? 1 }),
  };
  return (
    <div
      className={`snackbar snackbar--${entry}`}
      role="status"
      aria-live="polite"
      data-position={options.position}
      style={style}
      onClick={onTap}
    >
      {options.icon === undefined ? null : <div className="snackbar__icon">{options.icon as ReactNode}</div>}
      <div className="snackbar__texts">
        <div className="snackbar__title">{options.title}</div>
        <div className="snackbar__message">{options.message}</div>
      </div>
    </div>
  );
}
