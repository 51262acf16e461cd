import type { DynamicColorPlatform } from './index.ts';

/** A platform whose palette derives from one colour (or fails), for tests. */
export function fixedDynamicColorPlatform(seed: number | Error | undefined): DynamicColorPlatform {
  return {
    corePalette: async () => {
      if (seed instanceof Error) throw seed;
      if (seed === undefined) return undefined;
      // Loaded on use: plain Node (the benchmarks) cannot resolve the library's own imports.
      const { CorePalette } = await import('@material/material-color-utilities');
      return CorePalette.of(seed);
    },
  };
}
