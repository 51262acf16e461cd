import type { DevicePlatform } from './index.ts';

/** A device with a fixed locale and brightness, for tests. */
export function fixedDevicePlatform(localeName: string, dark = false): DevicePlatform {
  return { localeName: () => localeName, isDarkBrightness: () => dark };
}
