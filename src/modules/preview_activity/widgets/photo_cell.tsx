import { useEffect, useRef, useState } from 'react';
import type { ActivityPhoto } from '../../../models/activity_photo';
import { PressRecognizer } from '../../tracking/widgets/press_recognizer';
import { FileImage } from './file_image';
import { MaterialIcon } from './material_icon';

export interface PhotoCellProps {
  photo: ActivityPhoto;
  onToggle: () => void;
  onPreview: () => void;
}

/** One square of the event's photo grid: a tap toggles the selection, a long press opens the photo. */
export function PhotoCell({ photo, onToggle, onPreview }: PhotoCellProps) {
  // The browser follows a long press with a click; that click is no tap.
  const swallowClick = useRef(false);
  const preview = useRef(onPreview);
  preview.current = onPreview;
  const [press] = useState(
    () =>
      new PressRecognizer({
        onTap: () => undefined,
        onLongPressStart: () => {
          swallowClick.current = true;
          preview.current();
        },
        onLongPressEnd: () => undefined,
      }),
  );
  useEffect(() => () => press.cancel(), [press]);

  return (
    <button
      type="button"
      className={`photo-cell${photo.selected ? '' : ' photo-cell--deselected'}`}
      aria-pressed={photo.selected}
      aria-label={photo.filename}
      data-testid="photo-cell"
      onPointerDown={(event) => {
        swallowClick.current = false;
        press.down(event.clientX, event.clientY);
      }}
      onPointerMove={(event) => press.move(event.clientX, event.clientY)}
      onPointerUp={() => press.up()}
      onPointerCancel={() => press.cancel()}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (swallowClick.current) swallowClick.current = false;
        else onToggle();
      }}
    >
      <FileImage
        path={photo.thumbnailPath}
        className="photo-cell__image"
        fallback={
          <span className="photo-cell__missing" data-testid="thumbnail-missing">
            <MaterialIcon name="brokenImage" size={32} color="#9CA3AF" />
          </span>
        }
      />
      {photo.selected ? null : <span className="photo-cell__shade" />}
      <span className={`photo-cell__badge${photo.selected ? ' photo-cell__badge--selected' : ''}`}>
        <MaterialIcon name={photo.selected ? 'check' : 'close'} size={14} color="#FFFFFF" />
      </span>
    </button>
  );
}
