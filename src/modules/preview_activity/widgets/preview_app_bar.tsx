import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../core/navigation';
import { MaterialIcon } from './material_icon';

/** The screen's title bar; its back arrow appears whenever back leads somewhere in the app. */
export const PreviewAppBar = observer(function PreviewAppBar({ title }: { title: string }) {
  const navigator = appNavigator();
  return (
    <header className="app-bar preview-app-bar">
      {navigator.canGoBack() ? (
        <button type="button" className="icon-button touch-target" aria-label="Kembali" onClick={() => navigator.back()}>
          <MaterialIcon name="arrowBack" />
        </button>
      ) : null}
      <h1 className="preview-app-bar__title">{title}</h1>
    </header>
  );
});
