// Test support: every platform service bound on a store to its in-memory implementation.
import type { Store } from 'jotai';
import { appLifecycleProvider } from './app_lifecycle/index.ts';
import { MemoryAppLifecycle } from './app_lifecycle/memory.ts';
import { appVersionPlatformProvider, type AppVersionPlatform } from './app_version/index.ts';
import { fixedAppVersionPlatform } from './app_version/memory.ts';
import { dynamicColorPlatformProvider, type DynamicColorPlatform } from './dynamic_color/index.ts';
import { fixedDynamicColorPlatform } from './dynamic_color/memory.ts';
import { imageSaverProvider } from './image_save/index.ts';
import { MemoryImageSaver } from './image_save/memory.ts';
import { devicePlatformProvider, type DevicePlatform } from './locale/index.ts';
import { fixedDevicePlatform } from './locale/memory.ts';
import { browserOpenerProvider } from './open_in_browser/index.ts';
import { MemoryBrowserOpener } from './open_in_browser/memory.ts';
import { secureStorageProvider, type SecureStorage } from './secure_storage/index.ts';
import { createMemorySecureStorage } from './secure_storage/memory.ts';

export interface MemoryPlatform {
  readonly lifecycle: MemoryAppLifecycle;
  readonly imageSaver: MemoryImageSaver;
  readonly browserOpener: MemoryBrowserOpener;
  readonly device: DevicePlatform;
  readonly dynamicColor: DynamicColorPlatform;
  readonly appVersion: AppVersionPlatform;
  readonly secureStorage: SecureStorage;
}

/** Binds each service to a fresh memory implementation (or the one given) and returns them. */
export function bindMemoryPlatform(store: Store, given: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const platform: MemoryPlatform = {
    lifecycle: given.lifecycle ?? new MemoryAppLifecycle(),
    imageSaver: given.imageSaver ?? new MemoryImageSaver(),
    browserOpener: given.browserOpener ?? new MemoryBrowserOpener(),
    device: given.device ?? fixedDevicePlatform('en'),
    dynamicColor: given.dynamicColor ?? fixedDynamicColorPlatform(undefined),
    appVersion: given.appVersion ?? fixedAppVersionPlatform(),
    secureStorage: given.secureStorage ?? createMemorySecureStorage(),
  };
  store.set(appLifecycleProvider, platform.lifecycle);
  store.set(imageSaverProvider, platform.imageSaver);
  store.set(browserOpenerProvider, platform.browserOpener);
  store.set(devicePlatformProvider, platform.device);
  store.set(dynamicColorPlatformProvider, platform.dynamicColor);
  store.set(appVersionPlatformProvider, platform.appVersion);
  store.set(secureStorageProvider, platform.secureStorage);
  return platform;
}
