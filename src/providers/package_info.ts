import { atom } from 'jotai';
import type { PackageInfo } from '../platform/app_version/index.ts';
import { appVersionPlatformProvider } from './platform_providers.ts';

/** The installed app's name, version and build number. */
export const packageInfoProvider = atom((get): Promise<PackageInfo> => get(appVersionPlatformProvider).packageInfo());
packageInfoProvider.debugLabel = 'packageInfoProvider';
