import type { AppVersionPlatform, PackageInfo } from './index.ts';

/** An app of fixed name and version, for tests. */
export function fixedAppVersionPlatform(info: Partial<PackageInfo> = {}): AppVersionPlatform {
  const full: PackageInfo = { appName: 'Tavolund', packageName: 'tavolund', version: '1.0.0', buildNumber: '1', ...info };
  return { packageInfo: async () => full };
}
