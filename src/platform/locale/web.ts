/*
 * Reads the language and dark preference afresh at each call, falling back to `en` and light.
 */
import type { DevicePlatform } from './index.ts';

/** The browser's language and colour-scheme preference. */
export const webDevicePlatform: DevicePlatform = Object.freeze({
  localeName: () => globalThis.navigator?.language || 'en',
  isDarkBrightness: () => globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
});
