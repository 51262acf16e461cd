/*
 * Turns a dynamic scheme of the Material colour library into a plain, read-only record of colours.
 * Both exported functions build a scheme, one from the fixed seed colour and one from palettes the
 * caller supplies, and pass it to the same copying function, so their results have one shape and
 * differ only in where the tones come from. Both use the tonal-spot variant at contrast level 0.
 * Nothing is cached here: each call computes a new record.
 */
import { DynamicScheme, Hct, SchemeTonalSpot, Variant, type CorePalette } from '@material/material-color-utilities';
import type { ArgbColor } from '../helper/color.ts';

/** The Material 3 colour roles of a theme, as ARGB values. */
export interface MaterialColorScheme {
  /**
   * The brightness the roles below were computed for; a record holds one, so light and dark need a
   * call each.
   */
  readonly isDark: boolean;
  readonly primary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly primaryContainer: ArgbColor;
  readonly onPrimaryContainer: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly secondaryContainer: ArgbColor;
  readonly onSecondaryContainer: ArgbColor;
  readonly tertiary: ArgbColor;
  readonly onTertiary: ArgbColor;
  readonly tertiaryContainer: ArgbColor;
  readonly onTertiaryContainer: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly errorContainer: ArgbColor;
  readonly onErrorContainer: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly onSurfaceVariant: ArgbColor;
  readonly surfaceContainerLowest: ArgbColor;
  readonly surfaceContainerLow: ArgbColor;
  readonly surfaceContainer: ArgbColor;
  readonly surfaceContainerHigh: ArgbColor;
  readonly surfaceContainerHighest: ArgbColor;
  readonly inverseSurface: ArgbColor;
  /**
   * Filled from the library's `inverseOnSurface`, the one role whose name differs between the two.
   */
  readonly onInverseSurface: ArgbColor;
  readonly inversePrimary: ArgbColor;
  readonly outline: ArgbColor;
  readonly outlineVariant: ArgbColor;
  readonly shadow: ArgbColor;
  readonly scrim: ArgbColor;
}

/** The seed of the toolkit's default Material 3 theme. */
const baselineSeedColor: ArgbColor = 0xff6750a4;

/**
 * Reads each role through the scheme's getters, which work the colour out from palette, tone and
 * contrast. The result holds plain values and no reference to `s`. A role added to the interface
 * must be added here too; the return type makes the compiler reject an omission.
 */
function colorSchemeFromDynamic(s: DynamicScheme): MaterialColorScheme {
  return {
    isDark: s.isDark,
    primary: s.primary,
    onPrimary: s.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: s.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    surface: s.surface,
    onSurface: s.onSurface,
    onSurfaceVariant: s.onSurfaceVariant,
    surfaceContainerLowest: s.surfaceContainerLowest,
    surfaceContainerLow: s.surfaceContainerLow,
    surfaceContainer: s.surfaceContainer,
    surfaceContainerHigh: s.surfaceContainerHigh,
    surfaceContainerHighest: s.surfaceContainerHighest,
    inverseSurface: s.inverseSurface,
    onInverseSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    shadow: s.shadow,
    scrim: s.scrim,
  };
}

/** The default Material 3 scheme for a brightness. */
export function defaultColorScheme(isDark: boolean): MaterialColorScheme {
  // The last argument is the contrast level, where 0 is the standard contrast.
  return colorSchemeFromDynamic(new SchemeTonalSpot(Hct.fromInt(baselineSeedColor), isDark, 0));
}

/** The scheme a platform's core palette gives for a brightness. */
export function colorSchemeFromCorePalette(palette: CorePalette, isDark: boolean): MaterialColorScheme {
  // Here the palettes are given, not derived from a seed. All six have the same type, so a swapped
  // pair would still compile and only show as wrong colours.
  return colorSchemeFromDynamic(
    new DynamicScheme({
      sourceColorHct: palette.a1.keyColor,
      variant: Variant.TONAL_SPOT,
      contrastLevel: 0,
      isDark,
      primaryPalette: palette.a1,
      secondaryPalette: palette.a2,
      tertiaryPalette: palette.a3,
      neutralPalette: palette.n1,
      neutralVariantPalette: palette.n2,
      errorPalette: palette.error,
    }),
  );
}
