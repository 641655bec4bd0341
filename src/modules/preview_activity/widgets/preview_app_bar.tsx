import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../core/navigation';
import { MaterialIcon } from './material_icon';

/** The route stack, where the installed navigator shows it (observable for the app's own). */
interface StackView {
  readonly stack?: readonly unknown[];
}

/** The screen's title bar; its back arrow appears only when there is a screen below to go back to. */
export const PreviewAppBar = observer(function PreviewAppBar({ title }: { title: string }) {
  const navigator = appNavigator();
  const canGoBack = ((navigator as StackView).stack?.length ?? 0) > 1;
  return (
    <header className="app-bar preview-app-bar">
      {canGoBack ? (
        <button type="button" className="icon-button" aria-label="Kembali" onClick={() => navigator.back()}>
          <MaterialIcon name="arrowBack" />
        </button>
      ) : null}
      <h1 className="preview-app-bar__title">{title}</h1>
    </header>
  );
});
