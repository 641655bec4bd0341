/*
 * Draws the app's root from one `UiShell`, handing its navigator, overlays and snackbars to
 * separate views and rendering again when observed state read here changes.
 */
import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { OverlayLayer } from './overlay_layer';
import { RouteStackView } from './route_stack_view';
import { SnackbarView } from './snackbar_view';
import type { UiShell } from './ui_shell';
import type { ScreenChange } from './view_transition';

export interface AppFrameProps {
  shell: UiShell;
  change?: ScreenChange;
}

/** The whole screen: the route stack, the overlays over it, the snackbar over everything. */
export const AppFrame = observer(function AppFrame({ shell, change }: AppFrameProps) {
  // An open overlay makes the route stack inert, so it takes no focus or taps; an omitted `change`
  // is left out, not passed as undefined.
  return (
    <IonApp>
      <RouteStackView navigator={shell.navigator} inert={!shell.overlays.isEmpty} {...(change ? { change } : {})} />
      <OverlayLayer overlays={shell.overlays} />
      <SnackbarView snackbars={shell.snackbars} />
    </IonApp>
  );
});
