import type { DynamicColorPlatform } from './index.ts';

/** Browsers expose no system palette. */
export const webDynamicColorPlatform: DynamicColorPlatform = Object.freeze({
  corePalette: async () => undefined,
});
