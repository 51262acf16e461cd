/*
 * Describes the app's name, version and build number as text delivered through a promise, and
 * declares the provider through which an implementation is injected.
 */
import { injectedProvider } from '../../providers/injected_provider.ts';

/** The installed app's own information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppVersionPlatform {
  packageInfo(): Promise<PackageInfo>;
}

export const appVersionPlatformProvider = injectedProvider<AppVersionPlatform>('appVersionPlatformProvider');
