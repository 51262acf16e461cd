import { CorePalette } from '@material/material-color-utilities';
import type { DynamicColorPlatform } from './index.ts';

/** A platform whose palette derives from one colour (or fails), for tests. */
export function fixedDynamicColorPlatform(seed: number | Error | undefined): DynamicColorPlatform {
  return {
    corePalette: async () => {
      if (seed instanceof Error) throw seed;
      return seed === undefined ? undefined : CorePalette.of(seed);
    },
  };
}
