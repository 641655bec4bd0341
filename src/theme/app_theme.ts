/*
 * Holds the theme's values as one static object, readable without an instance, which the private
 * constructor rules out.
 */
import type { AppThemeData } from './app_theme_data';
import { Palette } from './palette';

/** The app's only theme; it is used in dark mode too. */
export class AppTheme {
  private constructor() {}

  /**
   * Each elevation here needs an entry in the shadow table of theme_variables.ts, and accent must
   * be six-digit hex; otherwise applyTheme throws.
   */
  static readonly lightTheme: AppThemeData = {
    fontFamily: 'Inter',
    screenBackground: Palette.white,
    accent: Palette.orange,
    elevatedButton: { minWidth: 220, minHeight: 60, cornerRadius: 16, elevation: 4 },
    floatingActionButton: { foreground: Palette.white, elevation: 6 },
    appBar: { background: Palette.white, foreground: Palette.gray900, elevation: 0 },
    text: {
      headlineLarge: { size: 42, weight: 700, letterSpacing: 2 },
      bodyMedium: { size: 16 },
    },
    bottomNavigationBar: { background: Palette.slate50, selectedItem: Palette.blue, unselectedItem: Palette.slate400 },
  };
}
