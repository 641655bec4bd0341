/*
 * Checks that colours come from one palette: the theme publishes every palette colour as a root
 * variable, style sheets refer to colours only through variables defined there, and TypeScript
 * sources contain no hex colours outside the palette. Files are listed from src relative to the
 * working directory when the module loads, so the tests must be run from the directory that holds
 * src.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../src/theme/app_theme';
import { Palette } from '../../../src/theme/palette';
import { applyTheme } from '../../../src/theme/theme_variables';

const sheets = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => `src/${file}`)
  .sort();

/** The custom properties the app sets on the document root at start-up. */
function rootVariables(): Map<string, string> {
  const set = new Map<string, string>();
  // A bare object with setProperty serves as the root element, so no DOM is needed and every
  // variable set lands in the map.
  applyTheme(AppTheme.lightTheme, { style: { setProperty: (name: string, value: string) => set.set(name, value) } } as unknown as HTMLElement);
  return set;
}

/** Every source file but the palette itself. */
const sources = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file) && file !== join('theme', 'palette.ts'))
  .map((file) => `src/${file}`);

describe('style sheet colours', () => {
  it('the root carries every palette colour under its variable', () => {
    const variables = rootVariables();
    expect(variables.get('--palette-gray-900')).toBe(Palette.gray900);
    expect(variables.get('--palette-material-blue-900')).toBe(Palette.materialBlue900);
    expect(variables.get('--palette-navy-rgb')).toBe('30, 58, 138');
    // The -rgb variables hold channel lists such as 30, 58, 138 rather than whole colours, so they
    // are left out before comparing.
    const published = [...variables].filter(([name]) => name.startsWith('--palette-') && !name.endsWith('-rgb')).map(([, colour]) => colour);
    expect(published.sort()).toEqual(Object.values(Palette).sort());
  });

  it.each(sheets)('%s names colours only through palette variables the root defines', (sheet) => {
    const css = readFileSync(sheet, 'utf8');
    const variables = rootVariables();
    expect(css.match(/#[0-9a-f]{3,8}\b/gi) ?? []).toEqual([]);
    // A see-through shade takes its channels from the palette too: rgba(var(--palette-navy-rgb), 0.1).
    expect(css.match(/\b(?:rgba?|hsla?)\(\s*[\d.]/gi) ?? []).toEqual([]);
    // Catches a misspelt or removed variable, which CSS would not report as an error.
    const unknown = [...css.matchAll(/var\((--palette-[\w-]+)/g)].map((match) => match[1]).filter((name) => !variables.has(name!));
    expect(unknown).toEqual([]);
  });

  it('no source names a hex colour but the palette', () => {
    const named = sources.filter((file) => /#[0-9a-f]{3,8}\b/i.test(readFileSync(file, 'utf8')));
    expect(named).toEqual([]);
  });
});
