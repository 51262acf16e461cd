/*
 * Checks the colour helpers, which treat a colour as one number with alpha, red, green and blue
 * bytes from high to low. Exact values pin the hashing, lightening and CSS output, while generated
 * texts check the range and spread of the hashed colours.
 */
import { describe, expect, test } from 'vitest';
import {
  alphaOf,
  argbFromChannels,
  blueOf,
  ColorModifiers,
  colorToCss,
  getRandomColorBasedOnString,
  greenOf,
  lightColorFromHash,
  redOf,
} from './color.ts';

const channels = (c: number) => [alphaOf(c), redOf(c), greenOf(c), blueOf(c)];

describe('getRandomColorBasedOnString', () => {
  test('a hash of FF7F80 gives 129, 128, 129', () => {
    // The values fit 128 + byte % 127: 255 leaves 1 and gives 129, 127 leaves 0 and gives 128, 128
    // leaves 1 and gives 129.
    expect(channels(lightColorFromHash(0xff7f80))).toEqual([255, 129, 128, 129]);
  });

  test('bytes 127 and 254 give 128, 0 gives 128, 126 gives 254', () => {
    expect(channels(lightColorFromHash(0x7ffe00))).toEqual([255, 128, 128, 128]);
    expect(channels(lightColorFromHash(0x7e))).toEqual([255, 128, 128, 254]);
  });

  test('every channel of many texts lies in 128..254 and the colour is opaque', () => {
    for (let i = 0; i < 2000; i++) {
      const [a, r, g, b] = channels(getRandomColorBasedOnString(`tag-${i}-${'x'.repeat(i % 17)}`));
      expect(a).toBe(255);
      for (const v of [r, g, b]) {
        expect(v).toBeGreaterThanOrEqual(128);
        expect(v).toBeLessThanOrEqual(254);
      }
    }
  });

  test('equal texts give equal colours, different texts usually differ', () => {
    expect(getRandomColorBasedOnString('a8Bc7D6e5F4g3H2i')).toBe(getRandomColorBasedOnString('a8Bc7D6e5F4g3H2i'));
    const colours = new Set(Array.from({ length: 50 }, (_, i) => getRandomColorBasedOnString(`id${i}`)));
    // Leaves room for a few collisions among the 50 texts.
    expect(colours.size).toBeGreaterThan(45);
  });
});

describe('ColorModifiers', () => {
  // The amount shifts HSL lightness: pure red at 0.5 less 0.3 is 0.2, which gives 0x66. Black and
  // white stop at their limits, and alpha 0x80 is kept.
  test.each([
    // colour, amount, darkened, lightened
    [0xff808080, 0.25, 0xff404040, 0xffc0c0c0],
    [0xffff0000, 0.3, 0xff660000, 0xffff9999],
    [0x80ff0000, 0.3, 0x80660000, 0x80ff9999],
    [0xff000000, 0.05, 0xff000000, 0xff0d0d0d],
    [0xffffffff, 0.01, 0xfffcfcfc, 0xffffffff],
  ])('%s by %s', (color, amount, darkened, lightened) => {
    expect(ColorModifiers.darken(color, amount)).toBe(darkened);
    expect(ColorModifiers.lighten(color, amount)).toBe(lightened);
  });

  test('keeps hue and saturation of a coloured value', () => {
    const teal = argbFromChannels(255, 0x20, 0x90, 0x80);
    const lighter = ColorModifiers.lighten(teal, 0.2);
    expect(channels(lighter)).toEqual([255, 65, 213, 192]);
  });
});

test('colorToCss', () => {
  expect(colorToCss(0xff0a0b0c)).toBe('#0a0b0c');
  // Alpha 0x80 is 128 / 255, rounded to 0.502.
  expect(colorToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
});
