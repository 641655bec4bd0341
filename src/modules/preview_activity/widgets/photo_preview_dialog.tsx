/*
 * Lays a zoomable photo and a close button over each other and leaves closing to its caller
 * through onClose. FileImage loads the file and draws nothing until it has a URL, then shows
 * either the photo or the broken-image icon.
 */
import type { ActivityPhoto } from '../../../models/activity_photo';
import { FileImage } from './file_image';
import { MaterialIcon } from './material_icon';
import { PinchZoomView } from './pinch_zoom_view';
import { Palette } from '../../../theme/palette';

export interface PhotoPreviewDialogProps {
  photo: ActivityPhoto;
  onClose: () => void;
}

/** One photo in full size (the photo file, not its thumbnail) on black, zoomable with two fingers. */
export function PhotoPreviewDialog({ photo, onClose }: PhotoPreviewDialogProps) {
  // The close button stands outside the zoom view, so it is not part of the zoomed content and is
  // there while the photo loads or is missing.
  return (
    <div className="photo-preview" data-testid="photo-preview">
      <PinchZoomView className="photo-preview__zoom">
        <FileImage
          path={photo.filePath}
          className="photo-preview__image"
          alt={photo.filename}
          fallback={
            <div className="photo-preview__missing" data-testid="photo-missing">
              <MaterialIcon name="brokenImage" size={64} color={Palette.white} />
            </div>
          }
        />
      </PinchZoomView>
      <button type="button" className="photo-preview__close touch-target" aria-label="Tutup" onClick={onClose}>
        <MaterialIcon name="close" color={Palette.white} />
      </button>
    </div>
  );
}
