import type { AppThemeData } from './app_theme_data';

/** The app's only theme; it is used in dark mode too. */
export class AppTheme {
  private constructor() {}

  static readonly lightTheme: AppThemeData = {
    fontFamily: 'Inter',
    screenBackground: '#FFFFFF',
    accent: '#F97316',
    elevatedButton: { minWidth: 220, minHeight: 60, cornerRadius: 16, elevation: 4 },
    floatingActionButton: { foreground: '#FFFFFF', elevation: 6 },
    appBar: { background: '#FFFFFF', foreground: '#111827', elevation: 0 },
    text: {
      headlineLarge: { size: 42, weight: 700, letterSpacing: 2 },
      bodyMedium: { size: 16 },
    },
    bottomNavigationBar: { background: '#F8FAFC', selectedItem: '#2563EB', unselectedItem: '#94A3B8' },
  };
}
