/*
 * Holds the web and the fixed implementation to the same expectations, then ties the web version
 * to package.json.
 */
import { describe, expect, test } from 'vitest';
import packageJson from '../../../package.json';
import type { AppVersionPlatform } from './index.ts';
import { fixedAppVersionPlatform } from './memory.ts';
import { webAppVersionPlatform } from './web.ts';

// Typing both factories as returning `AppVersionPlatform` gives the rows one common type for
// `make`.
describe.each([
  ['web', (): AppVersionPlatform => webAppVersionPlatform],
  ['memory', (): AppVersionPlatform => fixedAppVersionPlatform({ version: '2.3.4', buildNumber: '56' })],
])('the %s app version', (_name, make) => {
  test('names the app, its package, a version and a numeric build', async () => {
    const info = await make().packageInfo();
    expect(info.appName).toBe('Tavolund');
    expect(info.packageName).not.toBe('');
    // Open at the end, so a suffix as in `1.2.3-beta` passes, whereas the build number below must
    // be digits throughout.
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(info.buildNumber).toMatch(/^\d+$/);
  });
});

test('the web version is the one of package.json', async () => {
  expect((await webAppVersionPlatform.packageInfo()).version).toBe(packageJson.version);
});
