/** A colour as a 32-bit ARGB integer: 8 bits each of alpha, red, green and blue. */
export type ArgbColor = number;

export function argbFromChannels(alpha: number, red: number, green: number, blue: number): ArgbColor {
  return (((alpha & 255) << 24) | ((red & 255) << 16) | ((green & 255) << 8) | (blue & 255)) >>> 0;
}

export function alphaOf(color: ArgbColor): number {
  return (color >>> 24) & 255;
}
export function redOf(color: ArgbColor): number {
  return (color >>> 16) & 255;
}
export function greenOf(color: ArgbColor): number {
  return (color >>> 8) & 255;
}
export function blueOf(color: ArgbColor): number {
  return color & 255;
}

/** The colour as a CSS value: "#rrggbb" when opaque, else rgba(). */
export function colorToCss(color: ArgbColor): string {
  const alpha = alphaOf(color);
  if (alpha === 255) return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${+(alpha / 255).toFixed(3)})`;
}

// FNV-1a over the UTF-16 code units: deterministic and spread over 32 bits.
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** The light opaque colour of a hash: every channel in 128..254. */
export function lightColorFromHash(hash: number): ArgbColor {
  const channel = (byte: number) => ((byte & 255) % 127) + 128;
  return argbFromChannels(255, channel(hash >>> 16), channel(hash >>> 8), channel(hash));
}

/** A light colour derived from a text; equal texts give equal colours. */
export function getRandomColorBasedOnString(text: string): ArgbColor {
  return lightColorFromHash(textHash(text));
}

interface Hsl {
  alpha: number;
  hue: number;
  saturation: number;
  lightness: number;
}

function toHsl(color: ArgbColor): Hsl {
  const r = redOf(color) / 255,
    g = greenOf(color) / 255,
    b = blueOf(color) / 255;
  const max = Math.max(r, g, b),
    min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  const saturation = lightness === 1 || lightness === 0 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { alpha: alphaOf(color), hue, saturation: Math.min(1, saturation), lightness };
}

function fromHsl({ alpha, hue, saturation, lightness }: Hsl): ArgbColor {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  let r: number, g: number, b: number;
  if (hue < 60) [r, g, b] = [chroma, secondary, 0];
  else if (hue < 120) [r, g, b] = [secondary, chroma, 0];
  else if (hue < 180) [r, g, b] = [0, chroma, secondary];
  else if (hue < 240) [r, g, b] = [0, secondary, chroma];
  else if (hue < 300) [r, g, b] = [secondary, 0, chroma];
  else [r, g, b] = [chroma, 0, secondary];
  const to8 = (v: number) => Math.round((v + match) * 255);
  return argbFromChannels(alpha, to8(r), to8(g), to8(b));
}

function shiftLightness(color: ArgbColor, delta: number): ArgbColor {
  const hsl = toHsl(color);
  return fromHsl({ ...hsl, lightness: Math.min(1, Math.max(0, hsl.lightness + delta)) });
}

/** Lightening and darkening in the HSL model; hue, saturation and opacity stay. */
export const ColorModifiers = {
  darken: (color: ArgbColor, amount = 0.1): ArgbColor => shiftLightness(color, -amount),
  lighten: (color: ArgbColor, amount = 0.1): ArgbColor => shiftLightness(color, amount),
};
