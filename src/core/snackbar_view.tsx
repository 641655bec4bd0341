import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { bottomClearancePx } from './snackbar_clearance';
import type { SnackbarQueue } from './snackbar_queue';

/** The snackbar on screen, at the top or the bottom; a tap closes it early. */
export const SnackbarView = observer(function SnackbarView({ snackbars }: { snackbars: SnackbarQueue }) {
  const current = snackbars.current;
  const clearance = useBottomClearance(current !== null && current.options.position === 'bottom');
  if (current === null) return null;
  const { options } = current;
  const style: CSSProperties = {
    ...(options.backgroundColor === undefined ? {} : { background: options.backgroundColor }),
    ...(options.textColor === undefined ? {} : { color: options.textColor }),
    ...(options.borderColor === undefined
      ? {}
      : { borderColor: options.borderColor, borderStyle: 'solid', borderWidth: options.borderWidth ?? 1 }),
  };
  return (
    <div
      className={`snackbar-host snackbar-host--${options.position}`}
      style={options.position === 'bottom' && clearance > 0 ? { bottom: clearance } : undefined}
    >
      <div
        key={current.id}
        className="snackbar"
        role="status"
        aria-live="polite"
        data-position={options.position}
        style={style}
        onClick={() => snackbars.dismiss(current.id)}
      >
        {options.icon === undefined ? null : <div className="snackbar__icon">{options.icon as ReactNode}</div>}
        <div className="snackbar__texts">
          <div className="snackbar__title">{options.title}</div>
          <div className="snackbar__message">{options.message}</div>
        </div>
      </div>
    </div>
  );
});

/**
 * While a bottom snackbar shows, the height of the screen's bottom controls,
 * followed every frame: they change with the recording state, the route and the keyboard.
 */
function useBottomClearance(active: boolean): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (!active) return undefined;
    let frame = 0;
    const measure = () => {
      setClearance(bottomClearancePx(document, window.innerHeight));
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return clearance;
}
