/** The settings a theme changes from the toolkit's defaults; colours are #RRGGBB, sizes logical pixels. */
export interface AppThemeData {
  readonly fontFamily: string;
  readonly screenBackground: string;
  /** Background of elevated and floating action buttons. */
  readonly accent: string;
  readonly elevatedButton: {
    readonly minWidth: number;
    readonly minHeight: number;
    readonly cornerRadius: number;
    readonly elevation: number;
  };
  readonly floatingActionButton: {
    readonly foreground: string;
    readonly elevation: number;
  };
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
  };
  readonly text: {
    readonly headlineLarge: { readonly size: number; readonly weight: number; readonly letterSpacing: number };
    readonly bodyMedium: { readonly size: number };
  };
  readonly bottomNavigationBar: {
    readonly background: string;
    readonly selectedItem: string;
    readonly unselectedItem: string;
  };
}
