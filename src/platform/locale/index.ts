import { injectedProvider } from '../../providers/injected_provider.ts';

/** What the device says about the user: its locale name and its current brightness. */
export interface DevicePlatform {
  /** Such as "de-DE" or "de_DE". */
  localeName(): string;
  /** Whether the device shows dark surfaces at this moment. */
  isDarkBrightness(): boolean;
}

/** The device's locale and brightness; start-up binds the browser's, tests a fixed one. */
export const devicePlatformProvider = injectedProvider<DevicePlatform>('devicePlatformProvider');
