import { createTheme, type Theme } from '@mui/material/styles';
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { ColorModifiers, colorToCss } from '../helper/color.ts';
import { colorSchemeFromCorePalette, defaultColorScheme, type MaterialColorScheme } from './color_scheme.ts';
import { dynamicColorPlatformProvider } from './platform_providers.ts';
import { darkModeProvider, materialYouProvider } from './preferences.ts';

declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 roles the theme was built from. */
    materialScheme: MaterialColorScheme;
  }
  interface ThemeOptions {
    materialScheme?: MaterialColorScheme;
  }
}

/** The platform's dynamic scheme for the current brightness, or undefined without a dynamic palette. */
export const materialYouSchemeProvider = atom(async (get): Promise<MaterialColorScheme | undefined> => {
  const isDark = get(darkModeProvider);
  const palette = await get(dynamicColorPlatformProvider).corePalette();
  return palette === undefined ? undefined : colorSchemeFromCorePalette(palette, isDark);
});
materialYouSchemeProvider.debugLabel = 'materialYouSchemeProvider';

// The dynamic scheme once it is there; nothing while it loads or when it failed.
const settledMaterialYouScheme = unwrap(
  atom(async (get) => {
    try {
      return await get(materialYouSchemeProvider);
    } catch {
      return undefined;
    }
  }),
  () => undefined,
);

/** A dynamic scheme with its surface container set off from the surface, as the app's cards show it. */
function withCardSurface(scheme: MaterialColorScheme): MaterialColorScheme {
  const surfaceContainer = scheme.isDark
    ? ColorModifiers.lighten(scheme.surfaceContainer, 0.05)
    : ColorModifiers.darken(scheme.surfaceContainer, 0.01);
  return { ...scheme, surfaceContainer };
}

/** The smallest side of anything a finger should hit. */
export const minimumTouchTarget = 48;

/** The MUI theme of a Material 3 scheme, with the app's buttons and cards. */
export function buildThemeData(scheme: MaterialColorScheme): Theme {
  const css = (role: keyof Omit<MaterialColorScheme, 'isDark'>) => colorToCss(scheme[role]);
  const touch = { minWidth: minimumTouchTarget, minHeight: minimumTouchTarget };
  return createTheme({
    materialScheme: scheme,
    palette: {
      mode: scheme.isDark ? 'dark' : 'light',
      primary: { main: css('primary'), contrastText: css('onPrimary') },
      secondary: { main: css('secondary'), contrastText: css('onSecondary') },
      error: { main: css('error'), contrastText: css('onError') },
      background: { default: css('surface'), paper: css('surface') },
      text: { primary: css('onSurface'), secondary: css('onSurfaceVariant') },
      divider: css('outlineVariant'),
    },
    components: {
      MuiButton: {
        styleOverrides: {
          // Labels read as written; MUI would set them in capitals.
          root: { textTransform: 'none', minHeight: minimumTouchTarget },
          contained: { backgroundColor: css('primaryContainer'), color: css('onPrimaryContainer') },
        },
      },
      MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiIconButton: { styleOverrides: { root: touch } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: minimumTouchTarget } } },
      // Surfaces take their colour from their role; MUI's dark mode would lay a lighter film over them.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        styleOverrides: { root: { backgroundColor: css('surfaceContainer') } },
      },
      MuiAppBar: {
        styleOverrides: { colorDefault: { backgroundColor: css('surface'), color: css('onSurface') } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: css('surfaceContainerHigh') } },
      },
      MuiPopover: {
        styleOverrides: { paper: { backgroundColor: css('surfaceContainer') } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            backgroundColor: css('surfaceContainerLow'),
            color: css('onSurfaceVariant'),
            borderStartEndRadius: 16,
            borderEndEndRadius: 16,
            // The drawer's entries: pill-shaped, the current one on the secondary container.
            '& .MuiListItemButton-root': { minHeight: 56, borderRadius: 28, marginInline: 12 },
            '& .MuiListItemButton-root.Mui-selected, & .MuiListItemButton-root.Mui-selected:hover': {
              backgroundColor: css('secondaryContainer'),
              color: css('onSecondaryContainer'),
            },
            '& .MuiListItemIcon-root': { color: 'inherit' },
          },
        },
      },
    },
  });
}

/** The colour scheme the app shows: the dynamic one when it is chosen and available, else the default. */
const colorSchemeProvider = atom((get): MaterialColorScheme => {
  const isDark = get(darkModeProvider);
  if (get(materialYouProvider)) {
    const dynamic = get(settledMaterialYouScheme);
    if (dynamic !== undefined) return withCardSurface(dynamic);
  }
  return defaultColorScheme(isDark);
});

/** The one theme of the app. */
export const themeDataProvider = atom((get) => buildThemeData(get(colorSchemeProvider)));
themeDataProvider.debugLabel = 'themeDataProvider';
