// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { DevicePlatform } from './index.ts';
import { fixedDevicePlatform } from './memory.ts';
import { webDevicePlatform } from './web.ts';

// The factories are called inside each test, so one set of expectations covers both devices.
describe.each([
  ['web', (): DevicePlatform => webDevicePlatform],
  ['memory', (): DevicePlatform => fixedDevicePlatform('de_DE', true)],
])('the %s device', (_name, make) => {
  test('names a locale as language with an optional region', () => {
    // Both separators pass: `de_DE` from the fixed device, `de-DE` from a browser, and a bare
    // `en`.
    expect(make().localeName()).toMatch(/^[a-z]{2,3}([-_][A-Za-z0-9]+)*$/i);
  });

  test('tells its brightness as a truth value', () => {
    expect(typeof make().isDarkBrightness()).toBe('boolean');
  });
});
