/*
 * Draws the stop control and passes its pointer events to the press recognizer of a
 * StopButtonState. That state decides between a tap, which shows a hint, and a hold, whose ticks
 * raise the observable progress. Each change re-renders the observer, which hands the new values
 * to the symbol. The hold's last tick runs the action, so it does not wait for the finger to lift.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StopIcon } from './icons';
import { StopButtonState } from './stop_button_state';
import { suppressNextClick } from './suppress_click';

const RING_SIZE = 24;
const RING_STROKE = 2;
/**
 * A stroke is centred on its path, so radius 11 plus half the stroke reaches exactly 12, the edge
 * of the 24-wide box, without clipping.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
/**
 * One dash spans the whole circle, about 69.1; at progress 0.25 an offset of about 51.8 leaves a
 * quarter drawn.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

interface StopButtonProps {
  /** Runs once when a hold completes; not awaited. */
  action: () => unknown;
}

/** Ends a recording by a two-second hold; a short tap only explains that. */
export const StopButton = observer(function StopButton({ action }: StopButtonProps) {
  // The lazy initializer runs once per mount, so timers and ticks survive the re-renders that
  // progress causes.
  const [state] = useState(() => new StopButtonState(() => action()));
  // Unmounting mid-hold clears the timers, so the action cannot fire afterwards.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <button
      type="button"
      className={state.pressed ? 'action-button stop-button stop-button--pressed' : 'action-button stop-button'}
      data-progress={state.progress.toFixed(3)}
      data-pressed={state.pressed}
      onPointerDown={(event) => {
        if (!event.isPrimary || event.button > 0) return;
        // Capture keeps move and up events coming here when the finger slides off the button.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        state.press.down(event.clientX, event.clientY);
      }}
      onPointerMove={(event) => state.press.move(event.clientX, event.clientY)}
      onPointerUp={() => {
        if (state.press.up()) suppressNextClick();
      }}
      onPointerCancel={() => state.press.cancel()}
      onContextMenu={(event) => event.preventDefault()}
    >
      <StopSymbol progress={state.progress} pressed={state.pressed} />
      <span className="action-button__label">STOP</span>
    </button>
  );
});

/**
 * The rounded square at rest; from the moment a finger lands, the empty ring it must fill,
 * which then fills around a small square.
 */
function StopSymbol({ progress, pressed }: { progress: number; pressed: boolean }) {
  // After a completed hold progress stays 1 until its 200 ms reset, keeping the full ring visible
  // even if the finger has already lifted.
  const holding = pressed || progress > 0;
  return (
    <span className="stop-symbol" aria-hidden="true">
      <span className={`stop-symbol__rest ${holding ? 'stop-symbol--hidden' : ''}`}>
        <StopIcon size={22} />
      </span>
      <span className={`stop-symbol__ring ${holding ? '' : 'stop-symbol--hidden'}`}>
        <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}>
          <circle className="stop-symbol__track" cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={RING_RADIUS} strokeWidth={RING_STROKE} />
          <circle
            className="stop-symbol__fill"
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={RING_RADIUS}
            strokeWidth={RING_STROKE}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - progress)}
          />
        </svg>
        <span className="stop-symbol__center">
          <StopIcon size={12} />
        </span>
      </span>
    </span>
  );
}
