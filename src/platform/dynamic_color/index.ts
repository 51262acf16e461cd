import type { CorePalette } from '@material/material-color-utilities';
import { injectedProvider } from '../../providers/injected_provider.ts';

/** The platform's dynamic colour palette (derived from the wallpaper where the platform has one). */
export interface DynamicColorPlatform {
  /** The core palette, or undefined when the platform offers none. */
  corePalette(): Promise<CorePalette | undefined>;
}

export const dynamicColorPlatformProvider = injectedProvider<DynamicColorPlatform>('dynamicColorPlatformProvider');
