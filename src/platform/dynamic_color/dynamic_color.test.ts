/*
 * Holds the web and memory palette sources to one contract: `corePalette` resolves to a
 * `CorePalette` or to undefined. A separate test pins the browser to undefined.
 */
import { CorePalette } from '@material/material-color-utilities';
import { describe, expect, test } from 'vitest';
import type { DynamicColorPlatform } from './index.ts';
import { fixedDynamicColorPlatform } from './memory.ts';
import { webDynamicColorPlatform } from './web.ts';

describe.each([
  ['web', (): DynamicColorPlatform => webDynamicColorPlatform],
  ['memory without a palette', (): DynamicColorPlatform => fixedDynamicColorPlatform(undefined)],
  ['memory with a palette', (): DynamicColorPlatform => fixedDynamicColorPlatform(0xff4a6741)],
])('the %s dynamic colour', (_name, make) => {
  test('gives a core palette or none', async () => {
    const palette = await make().corePalette();
    // The seeded case passes `instanceof` because the memory platform's dynamic import loads the
    // same module as this file's static one.
    expect(palette === undefined || palette instanceof CorePalette).toBe(true);
  });
});

test('the browser offers no palette', async () => {
  expect(await webDynamicColorPlatform.corePalette()).toBeUndefined();
});
