import type { AppThemeData } from './app_theme_data';
import { Palette } from './palette';

/** Material elevation levels as CSS shadows (the ones the theme uses). */
/**
 * The browser's default root size: type sizes are written as rem of it, so the text size
 * the user chose on the phone (the WebView's text zoom follows it) reaches every text.
 */
const ROOT_FONT_PX = 16;

/** Material elevation levels as CSS shadows (the ones the theme uses). */
const SHADOWS: Readonly<Record<number, string>> = {
  0: 'none',
  4: '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
  6: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
};

function shadow(elevation: number): string {
  const shadowCss = SHADOWS[elevation];
  // The table has gaps: an elevation of 8, for example, stops here instead of putting the text
  // "undefined" into the styles.
  if (shadowCss === undefined) throw new Error(`No shadow for elevation ${elevation}`);
  return shadowCss;
}

/** `gray900` → `--palette-gray-900`, `materialBlue900` → `--palette-material-blue-900`. */
function paletteVariable(name: keyof typeof Palette): string {
  // A hyphen goes in only where a lower-case letter meets a capital or a digit, so a run of digits
  // stays whole: slate50 gives slate-50, not slate-5-0.
  return `--palette-${name.replace(/([a-z])([A-Z0-9])/g, '$1-$2').toLowerCase()}`;
}

/**
 * Every palette colour by its variable, and as `r, g, b` under the same name with `-rgb`
 * for a see-through shade (`rgba(var(--palette-navy-rgb), 0.1)`): the style sheets name
 * colours only through these.
 */
function paletteVariables(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(Palette).flatMap(([name, colour]) => {
      const variable = paletteVariable(name as keyof typeof Palette);
      return [
        [variable, colour],
        [`${variable}-rgb`, channels(colour).join(', ')],
      ];
    }),
  );
}

/** The theme as CSS custom properties, for the document root; the style sheets read only these. */
function themeVariables(theme: AppThemeData): Record<string, string> {
  const accent = theme.accent;
  return {
    ...paletteVariables(),
    '--app-font-family': `'${theme.fontFamily}', system-ui, sans-serif`,
    '--app-screen-background': theme.screenBackground,
    '--app-accent': accent,
    '--app-elevated-button-min-width': `${theme.elevatedButton.minWidth}px`,
    '--app-elevated-button-min-height': `${theme.elevatedButton.minHeight}px`,
    '--app-elevated-button-radius': `${theme.elevatedButton.cornerRadius}px`,
    '--app-elevated-button-shadow': shadow(theme.elevatedButton.elevation),
    '--app-fab-foreground': theme.floatingActionButton.foreground,
    '--app-fab-shadow': shadow(theme.floatingActionButton.elevation),
    '--app-app-bar-background': theme.appBar.background,
    '--app-app-bar-foreground': theme.appBar.foreground,
    '--app-app-bar-shadow': shadow(theme.appBar.elevation),
    '--app-headline-large-size': `${theme.text.headlineLarge.size / ROOT_FONT_PX}rem`,
    '--app-headline-large-weight': `${theme.text.headlineLarge.weight}`,
    '--app-headline-large-letter-spacing': `${theme.text.headlineLarge.letterSpacing}px`,
    '--app-body-medium-size': `${theme.text.bodyMedium.size / ROOT_FONT_PX}rem`,
    '--app-bottom-navigation-background': theme.bottomNavigationBar.background,
    '--app-bottom-navigation-selected': theme.bottomNavigationBar.selectedItem,
    '--app-bottom-navigation-unselected': theme.bottomNavigationBar.unselectedItem,
    // Ionic's own components follow the same theme.
    '--ion-font-family': `'${theme.fontFamily}', system-ui, sans-serif`,
    '--ion-background-color': theme.screenBackground,
    '--ion-color-primary': accent,
    '--ion-color-primary-rgb': rgbList(accent),
    '--ion-color-primary-contrast': Palette.white,
    '--ion-color-primary-contrast-rgb': '255,255,255',
    // Ionic's usual shade (12 % towards black) and tint (10 % towards white).
    '--ion-color-primary-shade': mix(accent, Palette.black, 0.12),
    '--ion-color-primary-tint': mix(accent, Palette.white, 0.1),
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.foreground,
  };
}

function channels(hex: string): [number, number, number] {
  // Anchored at both ends: short forms such as #FFF and colours with an alpha pair are rejected.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

function rgbList(hex: string): string {
  // Decimal channels, the form that fits inside rgba(): #F97316 gives 249,115,22.
  return channels(hex).join(',');
}

function mix(hex: string, towards: string, amount: number): string {
  const [from, to] = [channels(hex), channels(towards)];
  // Each channel moves by the given share of its distance to the target, so an amount from 0 to 1
  // stays within 0..255. #F97316 towards black by 0.12: 249 → 219, 115 → 101, 22 → 19, giving
  // #DB6513.
  const mixed = from.map((value, index) => Math.round(value + (to[index]! - value) * amount));
  // Padding keeps two digits per channel; without it a channel of 5 would shorten the colour.
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** Sets the theme's properties on `root` (the document element). */
export function applyTheme(theme: AppThemeData, root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
}
