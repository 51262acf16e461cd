import type { CorePalette } from '@material/material-color-utilities';

/** The platform's dynamic colour palette (derived from the wallpaper where the platform has one). */
export interface DynamicColorPlatform {
  /** The core palette, or undefined when the platform offers none. */
  corePalette(): Promise<CorePalette | undefined>;
}
