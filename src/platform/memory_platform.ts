// Test support: every platform service bound on a store to its in-memory implementation.
import type { Store } from 'jotai';
import { appLifecycleProvider } from './app_lifecycle/index.ts';
import { MemoryAppLifecycle } from './app_lifecycle/memory.ts';
import { appVersionPlatformProvider, type AppVersionPlatform } from './app_version/index.ts';
import { fixedAppVersionPlatform } from './app_version/memory.ts';
import { cameraProvider } from './camera/index.ts';
import { MemoryCamera } from './camera/memory.ts';
import { dynamicColorPlatformProvider, type DynamicColorPlatform } from './dynamic_color/index.ts';
import { fixedDynamicColorPlatform } from './dynamic_color/memory.ts';
import { imageSaverProvider } from './image_save/index.ts';
import { incomingSharesProvider } from './incoming_shares/index.ts';
import { MemoryIncomingShares } from './incoming_shares/memory.ts';
import { MemoryImageSaver } from './image_save/memory.ts';
import { devicePlatformProvider, type DevicePlatform } from './locale/index.ts';
import { fixedDevicePlatform } from './locale/memory.ts';
import { localNotificationsProvider } from './notifications/index.ts';
import { MemoryNotifications } from './notifications/memory.ts';
import { browserOpenerProvider } from './open_in_browser/index.ts';
import { MemoryBrowserOpener } from './open_in_browser/memory.ts';
import { secureStorageProvider, type SecureStorage } from './secure_storage/index.ts';
import { createMemorySecureStorage } from './secure_storage/memory.ts';
import { soundPlatformProvider } from './sound/index.ts';
import { MemorySoundPlatform } from './sound/memory.ts';
import { wakeLockProvider } from './wake_lock/index.ts';
import { appCloserProvider } from './close_app/index.ts';
import { MemoryAppCloser } from './close_app/memory.ts';
import { directoriesProvider, type Directories } from './directories/index.ts';
import { createMemoryDirectories } from './directories/memory.ts';
import { MemoryWakeLock } from './wake_lock/memory.ts';
import { settingsStorageProvider, type SettingsStorage } from './settings_storage/index.ts';
import { memorySettingsStorage } from './settings_storage/memory.ts';

/**
 * Fields typed with a memory class, such as `notifications`, let a test reach members that the
 * service's interface lacks, for instance `shown` and `scheduled`. Fields typed with the interface
 * alone, such as `device`, accept any implementation of it.
 */
interface MemoryPlatform {
  readonly lifecycle: MemoryAppLifecycle;
  readonly imageSaver: MemoryImageSaver;
  readonly incomingShares: MemoryIncomingShares;
  readonly browserOpener: MemoryBrowserOpener;
  readonly notifications: MemoryNotifications;
  readonly device: DevicePlatform;
  readonly dynamicColor: DynamicColorPlatform;
  readonly appVersion: AppVersionPlatform;
  readonly secureStorage: SecureStorage;
  readonly sound: MemorySoundPlatform;
  readonly camera: MemoryCamera;
  readonly wakeLock: MemoryWakeLock;
  readonly directories: Directories;
  readonly appCloser: MemoryAppCloser;
  readonly settings: SettingsStorage;
}

/** Binds each service to a fresh memory implementation (or the one given) and returns them. */
export function bindMemoryPlatform(store: Store, given: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // Overrides are taken field by field with `??`, so a field that is left out or undefined gets
  // its default and the result has no gaps. Given `{ device: fixedDevicePlatform('de_DE', true)
  // }`, only the device differs: its `localeName()` gives `de_DE` instead of `en`. The defaults
  // are made within the call, so two stores bound without overrides do not share one
  // `MemoryNotifications`; an instance passed to two calls is shared, along with what it has
  // recorded.
  const platform: MemoryPlatform = {
    lifecycle: given.lifecycle ?? new MemoryAppLifecycle(),
    imageSaver: given.imageSaver ?? new MemoryImageSaver(),
    incomingShares: given.incomingShares ?? new MemoryIncomingShares(),
    browserOpener: given.browserOpener ?? new MemoryBrowserOpener(),
    notifications: given.notifications ?? new MemoryNotifications(),
    device: given.device ?? fixedDevicePlatform('en'),
    dynamicColor: given.dynamicColor ?? fixedDynamicColorPlatform(undefined),
    appVersion: given.appVersion ?? fixedAppVersionPlatform(),
    secureStorage: given.secureStorage ?? createMemorySecureStorage(),
    sound: given.sound ?? new MemorySoundPlatform(),
    camera: given.camera ?? new MemoryCamera(),
    wakeLock: given.wakeLock ?? new MemoryWakeLock(),
    directories: given.directories ?? createMemoryDirectories(),
    appCloser: given.appCloser ?? new MemoryAppCloser(),
    settings: given.settings ?? memorySettingsStorage().storage,
  };
  // The store is handed the same objects that `platform` holds, not copies, so a test can still
  // steer a service after binding: setting `notifications.granted = false` makes that object's
  // next `requestPermission()` give false. A further service needs a field, a default and a
  // `store.set` here; the compiler reports a missing default, but not a missing `store.set`.
  store.set(appLifecycleProvider, platform.lifecycle);
  store.set(imageSaverProvider, platform.imageSaver);
  store.set(incomingSharesProvider, platform.incomingShares);
  store.set(browserOpenerProvider, platform.browserOpener);
  store.set(localNotificationsProvider, platform.notifications);
  store.set(devicePlatformProvider, platform.device);
  store.set(dynamicColorPlatformProvider, platform.dynamicColor);
  store.set(appVersionPlatformProvider, platform.appVersion);
  store.set(secureStorageProvider, platform.secureStorage);
  store.set(soundPlatformProvider, platform.sound);
  store.set(cameraProvider, platform.camera);
  store.set(wakeLockProvider, platform.wakeLock);
  store.set(directoriesProvider, platform.directories);
  store.set(appCloserProvider, platform.appCloser);
  // Only the `storage` member of what `memorySettingsStorage()` gives is kept. A test that wants
  // the whole object calls that function itself and passes its `storage` as `settings`.
  store.set(settingsStorageProvider, platform.settings);
  // The caller keeps this to check results: after `show(7, ...)` on the bound notifications,
  // `notifications.shown.get(7)` holds the title, body and details.
  return platform;
}
