/*
 * Checks that platform services cannot be read from a bare store and can be read after either
 * binding function, the browser's or the in-memory one. Every listed service goes through the same
 * tests on a new store, so no binding carries over. The settings store has its own test, because
 * the browser binding leaves it out on purpose.
 */
import { createStore, type Atom } from 'jotai';
import { describe, expect, test } from 'vitest';
import { bindWebPlatform } from './bootstrap.tsx';
import { UnimplementedError } from './database/database_provider.ts';
import { appLifecycleProvider } from './platform/app_lifecycle/index.ts';
import { cameraProvider } from './platform/camera/index.ts';
import { appVersionPlatformProvider } from './platform/app_version/index.ts';
import { dynamicColorPlatformProvider } from './platform/dynamic_color/index.ts';
import { imageSaverProvider } from './platform/image_save/index.ts';
import { incomingSharesProvider } from './platform/incoming_shares/index.ts';
import { devicePlatformProvider } from './platform/locale/index.ts';
import { bindMemoryPlatform } from './platform/memory_platform.ts';
import { localNotificationsProvider } from './platform/notifications/index.ts';
import { browserOpenerProvider } from './platform/open_in_browser/index.ts';
import { secureStorageProvider } from './platform/secure_storage/index.ts';
import { settingsStorageProvider } from './platform/settings_storage/index.ts';
import { soundPlatformProvider } from './platform/sound/index.ts';
import { wakeLockProvider } from './platform/wake_lock/index.ts';
import { appCloserProvider } from './platform/close_app/index.ts';
import { directoriesProvider } from './platform/directories/index.ts';

/**
 * A service is covered only when it is listed here. The settings store would fail the start-up
 * row, since `bindWebPlatform` does not set it.
 */
const services: [string, Atom<unknown>][] = [
  ['app lifecycle', appLifecycleProvider],
  ['app version', appVersionPlatformProvider],
  ['camera', cameraProvider],
  ['dynamic colour', dynamicColorPlatformProvider],
  ['image saver', imageSaverProvider],
  ['incoming shares', incomingSharesProvider],
  ['device', devicePlatformProvider],
  ['browser opener', browserOpenerProvider],
  ['notifications', localNotificationsProvider],
  ['secure storage', secureStorageProvider],
  ['sound', soundPlatformProvider],
  ['wake lock', wakeLockProvider],
  ['directories', directoriesProvider],
  ['app closer', appCloserProvider],
];

describe.each(services)('the %s service', (_name, provider) => {
  test('is unbound on a bare store', () => {
    // The read itself must throw, so a forgotten binding shows at once and not as an undefined
    // service.
    expect(() => createStore().get(provider)).toThrow(UnimplementedError);
  });

  test.each([
    ['start-up', bindWebPlatform],
    ['tests', bindMemoryPlatform],
  ])('is bound by %s', (_by, bind) => {
    const store = createStore();
    bind(store);
    expect(store.get(provider)).toBeDefined();
  });
});

// Only the tab that owns the database may open the settings, so binding the services does not.
test('the settings store is bound by tests, and by start-up only once the database is this tab’s', () => {
  const store = createStore();
  bindWebPlatform(store);
  // Still unbound after the browser binding; `createAppStore` sets it from the settings it is
  // given.
  expect(() => store.get(settingsStorageProvider)).toThrow(UnimplementedError);
  // Binds over the same store, which also shows that the in-memory services can replace the
  // browser's.
  bindMemoryPlatform(store);
  expect(store.get(settingsStorageProvider).has('localKey')).toBe(false);
});
