import { appNavigator } from '../../../core/navigation';
import { MaterialIcon } from './material_icon';
import { Palette } from '../../../theme/palette';

/** A failed load: the message and the only way on, home with nothing below it. */
export function PreviewErrorView({ message }: { message: string }) {
  return (
    <div className="preview-error">
      <MaterialIcon name="error" size={72} color={Palette.red} />
      <p className="preview-error__message" role="alert">
        {message}
      </p>
      <button type="button" className="filled-button" onClick={() => appNavigator().clearAndOpen('/home')}>
        Kembali ke Beranda
      </button>
    </div>
  );
}
