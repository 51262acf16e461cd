/*
 * Checks which colour scheme the theme ends up with for each mix of dark mode, dynamic colour and
 * palette, and that the colours written out for the first paint match the default scheme. Each
 * theme test builds its own store over in-memory settings and platforms, so no state passes
 * between tests. The theme is read synchronously while the dynamic scheme arrives through a
 * promise, so tests that expect a settled dynamic result wait for it first. Expected colours are
 * computed with the scheme functions, not written as literals.
 */
import { CorePalette } from '@material/material-color-utilities';
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { ColorModifiers, colorToCss } from '../helper/color.ts';
import { fixedDynamicColorPlatform } from '../platform/dynamic_color/memory.ts';
import { fixedDevicePlatform } from '../platform/locale/memory.ts';
import { bindMemorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { colorSchemeFromCorePalette, defaultColorScheme } from './color_scheme.ts';
import { devicePlatformProvider, dynamicColorPlatformProvider } from './platform_providers.ts';
import { darkModeProvider, materialYouProvider } from './preferences.ts';
import { appThemeColor, firstPaintColors } from './first_paint.ts';
import { materialYouSchemeProvider, themeDataProvider } from './theme.ts';

/**
 * CorePalette.of takes an ARGB integer, here opaque. The seed must give a primary unlike the
 * default one, or the dynamic tests could not tell the two schemes apart.
 */
const seed = 0xff1b6d3a;

/**
 * The flags are stored as the text "true" or "false", under the names that settings_keys.ts holds.
 * An Error as palette stands for a failing platform, undefined for one without a palette.
 */
function themeStore(opts: { dark: boolean; materialYou: boolean; palette: number | Error | undefined }) {
  const store = createStore();
  bindMemorySettingsStorage(store, { darkModeKey: String(opts.dark), materialYouKey: String(opts.materialYou) });
  store.set(devicePlatformProvider, fixedDevicePlatform('en'));
  store.set(dynamicColorPlatformProvider, fixedDynamicColorPlatform(opts.palette));
  // Subscribing builds the theme at once, so it must follow the bindings above. It also keeps the
  // preferences watched, so they do not count as dropped between reads.
  store.sub(themeDataProvider, () => {});
  return store;
}

// Lets the dynamic scheme settle and the theme follow it.
async function settle(store: ReturnType<typeof createStore>) {
  // A rejection is swallowed because this only waits; the failing-palette test asserts the error
  // itself.
  await store.get(materialYouSchemeProvider).catch(() => {});
  // A zero timer runs after the promise callbacks already queued, which gives the unwrapped scheme
  // time to reach the theme.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const cardColor = (store: ReturnType<typeof createStore>) =>
  (store.get(themeDataProvider).components?.MuiCard?.styleOverrides?.root as { backgroundColor: string }).backgroundColor;

describe('without dynamic colour', () => {
  test.each([true, false])('dark mode %s gives the default scheme of that brightness', (dark) => {
    // A palette is supplied although the switch is off, so the default scheme can only come from
    // the switch.
    const store = themeStore({ dark, materialYou: false, palette: seed });
    const theme = store.get(themeDataProvider);
    const scheme = defaultColorScheme(dark);
    expect(theme.palette.mode).toBe(dark ? 'dark' : 'light');
    expect(theme.materialScheme).toEqual(scheme);
    expect(theme.palette.primary.main).toBe(colorToCss(scheme.primary));
    // The default scheme's surface container is used unshifted; only a dynamic scheme gets the
    // card adjustment.
    expect(cardColor(store)).toBe(colorToCss(scheme.surfaceContainer));
    expect(theme.components?.MuiButton?.styleOverrides?.contained).toEqual({
      backgroundColor: colorToCss(scheme.primaryContainer),
      color: colorToCss(scheme.onPrimaryContainer),
    });
  });

  test('turning it on where the platform has no palette keeps the default colours', async () => {
    const store = themeStore({ dark: false, materialYou: true, palette: undefined });
    await settle(store);
    expect(await store.get(materialYouSchemeProvider)).toBeUndefined();
    expect(store.get(themeDataProvider).materialScheme).toEqual(defaultColorScheme(false));
  });

  test('a palette that cannot be read fails its provider and leaves the default theme', async () => {
    const store = themeStore({ dark: true, materialYou: true, palette: new Error('no palette') });
    // The raw provider rejects, whereas the theme reads it through a wrapper that turns the
    // failure into undefined.
    await expect(store.get(materialYouSchemeProvider)).rejects.toThrow('no palette');
    await settle(store);
    expect(store.get(themeDataProvider).materialScheme).toEqual(defaultColorScheme(true));
  });
});

describe('with dynamic colour and a palette', () => {
  // These shifts repeat the amounts in withCardSurface, 0.05 lighter for dark and 0.01 darker for
  // light, so both places change together.
  test.each([
    [true, (c: number) => ColorModifiers.lighten(c, 0.05)],
    [false, (c: number) => ColorModifiers.darken(c, 0.01)],
  ])('dark mode %s sets the cards off from the palette surface container', async (dark, shift) => {
    const store = themeStore({ dark, materialYou: true, palette: seed });
    await settle(store);
    const scheme = colorSchemeFromCorePalette(CorePalette.of(seed), dark);
    const theme = store.get(themeDataProvider);
    expect(theme.palette.mode).toBe(dark ? 'dark' : 'light');
    expect(theme.palette.primary.main).toBe(colorToCss(scheme.primary));
    // Without this check a silent fallback could go unnoticed if the seed's primary equalled the
    // default.
    expect(theme.palette.primary.main).not.toBe(colorToCss(defaultColorScheme(dark).primary));
    expect(cardColor(store)).toBe(colorToCss(shift(scheme.surfaceContainer)));
    // Guards against a shift too small to change the CSS colour.
    expect(cardColor(store)).not.toBe(colorToCss(scheme.surfaceContainer));
  });

  test('switching dark mode rebuilds the dynamic scheme for the new brightness', async () => {
    const store = themeStore({ dark: false, materialYou: true, palette: seed });
    await settle(store);
    // The dynamic scheme depends on dark mode, so this starts a new promise, and the theme shows
    // the dark default until the second settle.
    store.set(darkModeProvider, true);
    await settle(store);
    const theme = store.get(themeDataProvider);
    expect(theme.palette.mode).toBe('dark');
    // Only the primary is compared, since the theme's surface container has been shifted for the
    // cards.
    expect(theme.materialScheme.primary).toBe(colorSchemeFromCorePalette(CorePalette.of(seed), true).primary);
    // No settle is needed here: the preference is rebuilt synchronously and the theme stops
    // reading the dynamic scheme.
    store.set(materialYouProvider, false);
    expect(store.get(themeDataProvider).materialScheme).toEqual(defaultColorScheme(true));
  });
});

describe('the page before the theme exists', () => {
  test.each([false, true])("dark %s: its written-out colours are the default scheme's", (dark) => {
    const scheme = defaultColorScheme(dark);
    // toEqual covers the whole object, so a change to any of these three default roles must be
    // copied into firstPaintColors.
    expect(firstPaintColors[dark ? 'dark' : 'light']).toEqual({
      primary: colorToCss(scheme.primary),
      surface: colorToCss(scheme.surface),
      onSurface: colorToCss(scheme.onSurface),
    });
  });

  test("the installed app's colour is the default light primary", () => {
    expect(appThemeColor).toBe(colorToCss(defaultColorScheme(false).primary));
  });
});
