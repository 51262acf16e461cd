/*
 * Checks the colour picker's conversions on fixed colours: which hex texts are accepted, that
 * opaque colours come back exactly from HSVA and from hex text, and that the alpha always ends as
 * 255.
 */
import { describe, expect, test } from 'vitest';
import { argbToHsva, formatHexColor, hsvaToArgb, parseHexColor } from './select_color_dialog.tsx';

describe('colour picker values', () => {
  test.each([
    ['2196F3', 0xff2196f3],
    ['#00ff00', 0xff00ff00],
    [' ff0000 ', 0xffff0000],
    ['ff00', null],
    ['#gg0000', null],
    ['ff000000', null],
  ])('hex %s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  // Black, white and grey have no saturation, so brightness alone must restore them.
  test.each([0xff2196f3, 0xff000000, 0xffffffff, 0xff808080, 0xffe91e63])('%i survives the wheel unchanged', (argb) => {
    expect(hsvaToArgb(argbToHsva(argb))).toBe(argb);
    expect(parseHexColor(formatHexColor(argb))).toBe(argb);
  });

  test('transparency is not offered: the result is always opaque', () => {
    expect(hsvaToArgb(argbToHsva(0x102196f3))).toBe(0xff2196f3);
  });
});
