/*
 * Renders a selectable photo thumbnail and tells a tap from a long press. Pointer events feed a
 * PressRecognizer, which handles only the long press, while the button's click does the toggling.
 * The swallowClick flag links the two, so that a long press does not also change the selection.
 * The selection itself comes in with the photo and is changed by the parent through onToggle.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ActivityPhoto } from '../../../models/activity_photo';
import { PressRecognizer } from '../../tracking/widgets/press_recognizer';
import { FileImage } from './file_image';
import { MaterialIcon } from './material_icon';
import { Palette } from '../../../theme/palette';

export interface PhotoCellProps {
  photo: ActivityPhoto;
  onToggle: () => void;
  onPreview: () => void;
}

/** One square of the event's photo grid: a tap toggles the selection, a long press opens the photo. */
export function PhotoCell({ photo, onToggle, onPreview }: PhotoCellProps) {
  // The browser follows a long press with a click; that click is no tap.
  const swallowClick = useRef(false);
  // Holds the newest callback for the recognizer, which is created once and would otherwise keep
  // calling the onPreview of the first render.
  const preview = useRef(onPreview);
  // Has no dependency list, so it runs after each render and before the browser paints.
  useLayoutEffect(() => {
    preview.current = onPreview;
  });
  const press = useRef<PressRecognizer | null>(null);
  useEffect(() => {
    // The tap callback stays empty because onClick toggles. This way keyboard activation, which
    // causes a click without pointer events, works too, and a tap is not counted twice.
    const recognizer = new PressRecognizer({
      onTap: () => undefined,
      onLongPressStart: () => {
        // Set before the preview opens, so the mark is in place when the click arrives on release.
        swallowClick.current = true;
        preview.current();
      },
      onLongPressEnd: () => undefined,
    });
    press.current = recognizer;
    return () => {
      // Ends a press still in progress when the cell unmounts, so it does not open a preview for a
      // cell that is gone.
      recognizer.cancel();
      press.current = null;
    };
  }, []);

  return (
    <button
      type="button"
      className={`photo-cell${photo.selected ? '' : ' photo-cell--deselected'}`}
      aria-pressed={photo.selected}
      aria-label={photo.filename}
      data-testid="photo-cell"
      onPointerDown={(event) => {
        // Clears a mark left by a long press that no click followed, which would otherwise swallow
        // the next real tap.
        swallowClick.current = false;
        press.current?.down(event.clientX, event.clientY);
      }}
      onPointerMove={(event) => press.current?.move(event.clientX, event.clientY)}
      onPointerUp={() => press.current?.up()}
      onPointerCancel={() => press.current?.cancel()}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // Used up by one click. A long press goes false, true, then back to false here without
        // toggling; the tap after it finds false and toggles.
        if (swallowClick.current) swallowClick.current = false;
        else onToggle();
      }}
    >
      <FileImage
        path={photo.thumbnailPath}
        className="photo-cell__image"
        fallback={
          <span className="photo-cell__missing" data-testid="thumbnail-missing">
            <MaterialIcon name="brokenImage" size={32} color={Palette.gray400} />
          </span>
        }
      />
      {photo.selected ? null : <span className="photo-cell__shade" />}
      <span className={`photo-cell__badge${photo.selected ? ' photo-cell__badge--selected' : ''}`}>
        <MaterialIcon name={photo.selected ? 'check' : 'close'} size={14} color={Palette.white} />
      </span>
    </button>
  );
}
