// The platform services behind the preferences, bound on the store by start-up (tests bind memory ones).
export { devicePlatformProvider } from '../platform/locale/index.ts';
export { dynamicColorPlatformProvider } from '../platform/dynamic_color/index.ts';
export { appVersionPlatformProvider } from '../platform/app_version/index.ts';
