// The page's colours before any script of the app has run: the build writes them into the head of
// every page, so that a dark-mode start shows no white frame while the app loads. The build's config
// cannot load the colour library, so the default scheme's roles are written out here; a test keeps
// them equal to what the library gives.
import { settingsFileName } from '../platform/settings_storage/index.ts';
import { darkModeKey } from './settings_keys.ts';

/** The default scheme's roles that the page shows before the theme exists. */
export const firstPaintColors = {
  light: { primary: '#65558f', surface: '#fdf7ff', onSurface: '#1d1b20' },
  dark: { primary: '#cfbdfe', surface: '#141218', onSurface: '#e6e0e9' },
} as const;

/** The installed app's colour (manifest and `theme-color`): the default scheme's primary colour. */
export const appThemeColor = firstPaintColors.light.primary;

/** The background of the installed app's splash screen: the default scheme's surface. */
export const appBackgroundColor = firstPaintColors.light.surface;

function pageColors(isDark: boolean): string {
  const colors = isDark ? firstPaintColors.dark : firstPaintColors.light;
  return `color-scheme: ${isDark ? 'dark' : 'light'}; background-color: ${colors.surface}; color: ${colors.onSurface};`;
}

/**
 * The page's colours without a stored choice (the device's brightness) and with one (the
 * `data-theme` that `firstPaintScript` sets). Zero specificity: the app's own styles win once loaded.
 */
export const firstPaintStyle = [
  `:where(html) { ${pageColors(false)} }`,
  `@media (prefers-color-scheme: dark) { :where(html) { ${pageColors(true)} } }`,
  `:where(html[data-theme="light"]) { ${pageColors(false)} }`,
  `:where(html[data-theme="dark"]) { ${pageColors(true)} }`,
].join('\n');

/**
 * Reads the stored dark mode, as the dark-mode preference would, and marks the page with it. It
 * only reads: the settings belong to the tab that owns the database.
 */
export const firstPaintScript = `try {
  var settings = JSON.parse(localStorage.getItem(${JSON.stringify(settingsFileName)}) || '{}');
  var dark = settings && settings[${JSON.stringify(darkModeKey)}];
  if (dark === 'true' || dark === 'false') document.documentElement.dataset.theme = dark === 'true' ? 'dark' : 'light';
} catch (error) {}`;
