import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppFrame } from '../core/app_frame';
import '../core/app_frame.css';
import type { UiShell } from '../core/ui_shell';
import { viewTransitionChange } from '../core/view_transition';
import { AppPages } from '../routes/app_pages';
import { AppTheme } from '../theme/app_theme';
import '../theme/theme_styles';
import { applyTheme } from '../theme/theme_variables';

/** The app object: which route opens first, the route table, the theme and the title. */
export class MyApp {
  private constructor() {}

  static readonly initialRoute = '/';
  static readonly routes = AppPages.routes;
  static readonly theme = AppTheme.lightTheme;
  /** Empty: the page keeps its own title, the launcher its manifest name. */
  static readonly title = '';

  /** Opens the initial route (its binding runs first) and draws the app into `container`. */
  static run(container: Element, shell: UiShell): Root {
    applyTheme(MyApp.theme, document.documentElement);
    if (MyApp.title !== '') document.title = MyApp.title;
    shell.navigator.clearAndOpen(MyApp.initialRoute);
    shell.followBackButton(window.history, window);
    const root = createRoot(container);
    root.render(
      <StrictMode>
        <AppFrame shell={shell} change={viewTransitionChange()} />
      </StrictMode>,
    );
    return root;
  }
}
