import { name, version } from '../../../package.json';
import type { AppVersionPlatform } from './index.ts';

/** The version comes from package.json; the build number is a build setting (VITE_BUILD_NUMBER), else "1". */
export const webAppVersionPlatform: AppVersionPlatform = Object.freeze({
  packageInfo: async () => ({
    appName: 'Tavolund',
    packageName: name,
    version,
    buildNumber: String(import.meta.env.VITE_BUILD_NUMBER || '1'),
  }),
});
