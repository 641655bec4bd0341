import { BrowserBackButton, type HistoryLike } from './browser_back_button';
import { navigatorPort } from './navigation';
import { overlayPort } from './overlays';
import { OverlayStack } from './overlay_stack';
import type { RoutePage } from './route';
import { RouteStackNavigator } from './route_stack_navigator';
import { snackbarPort } from './snackbar';
import { SnackbarQueue } from './snackbar_queue';

/**
 * The UI side's screen machinery: the route stack, the overlays drawn over it
 * and the snackbars, wired so an overlay closes with its route and the back
 * key reaches the topmost of them.
 */
export class UiShell {
  readonly navigator: RouteStackNavigator;
  readonly overlays: OverlayStack;
  readonly snackbars = new SnackbarQueue();

  constructor(routes: readonly RoutePage[]) {
    this.navigator = new RouteStackNavigator(routes);
    this.overlays = new OverlayStack(() => this.navigator.current()?.key);
    this.navigator.onEntryRemoved((entry) => this.overlays.closeOwnedBy(entry.key));
  }

  /** Makes this shell the thread's navigator, overlay presenter and snackbar presenter. */
  install(): void {
    navigatorPort.install(this.navigator);
    overlayPort.install(this.overlays);
    snackbarPort.install(this.snackbars);
  }

  /** Makes the browser's back button the app's back key; returns the undo. */
  followBackButton(history: HistoryLike, events: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const button = new BrowserBackButton(history, {
      wantsBack: () => this.overlays.wantsBack || this.navigator.canGoBack(),
      back: () => {
        if (!this.overlays.handleBack()) this.navigator.back();
      },
    });
    return button.attach(events);
  }
}
