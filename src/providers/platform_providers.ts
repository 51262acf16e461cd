import { atom } from 'jotai';
import type { AppVersionPlatform } from '../platform/app_version/index.ts';
import { webAppVersionPlatform } from '../platform/app_version/web.ts';
import type { DynamicColorPlatform } from '../platform/dynamic_color/index.ts';
import { webDynamicColorPlatform } from '../platform/dynamic_color/web.ts';
import type { DevicePlatform } from '../platform/locale/index.ts';
import { webDevicePlatform } from '../platform/locale/web.ts';

// The platform services behind the preferences; a store can be given others (tests, a native wrapper).
export const devicePlatformProvider = atom<DevicePlatform>(webDevicePlatform);
export const dynamicColorPlatformProvider = atom<DynamicColorPlatform>(webDynamicColorPlatform);
export const appVersionPlatformProvider = atom<AppVersionPlatform>(webAppVersionPlatform);
