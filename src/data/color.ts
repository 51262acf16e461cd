// Colours are 32-bit ARGB numbers, always held as unsigned (an opaque colour is at least 0xFF000000).

export type ArgbColor = number;

export function argbFromChannels(alpha: number, red: number, green: number, blue: number): ArgbColor {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export function colorAlpha(c: ArgbColor): number { return (c >>> 24) & 0xff; }
export function colorRed(c: ArgbColor): number { return (c >>> 16) & 0xff; }
export function colorGreen(c: ArgbColor): number { return (c >>> 8) & 0xff; }
export function colorBlue(c: ArgbColor): number { return c & 0xff; }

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
