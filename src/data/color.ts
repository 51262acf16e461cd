// Colours are 32-bit ARGB numbers, always held as unsigned (an opaque colour is at least 0xFF000000).
import type { ArgbColor } from '../helper/color.ts';

export { type ArgbColor, alphaOf, argbFromChannels, blueOf, greenOf, redOf } from '../helper/color.ts';

/** Reading and writing of `TagData.color`. */
export const ColorConverter = {
  toJson(color: ArgbColor): number {
    return color >>> 0;
  },
  /** The four bytes of the integer, highest first, give alpha, red, green and blue. */
  fromJson(value: number): ArgbColor {
    return Math.trunc(value) >>> 0;
  },
};
