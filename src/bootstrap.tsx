/*
 * Starts the app in the browser: it waits for the database, builds the store that holds all
 * services, prepares notifications, sound and running timers, and then renders. `bootstrap` leads
 * the sequence and `createAppStore` fills the store, with `bindWebPlatform` supplying the browser
 * services. The order matters, because reading a platform service before it is bound throws.
 * Settings are opened on the database lock and handed to the store together with the database.
 */
import { Provider, type Store } from 'jotai';
import type { Root } from 'react-dom/client';
import { initNotifications } from './application/notification_service.ts';
import { createObservedStore, SentryProviderObserver } from './common_observer.ts';
import { applicationPathProvider, databaseProvider } from './common_providers.ts';
import type { AppStore } from './common_store.ts';
import type { AppDatabase } from './database/app_database.ts';
import { connectDatabase } from './database/database_lock.ts';
import { MyApp } from './my_app.tsx';
import { appLifecycleProvider } from './platform/app_lifecycle/index.ts';
import { webAppLifecycle } from './platform/app_lifecycle/web.ts';
import { cameraProvider } from './platform/camera/index.ts';
import { webCamera } from './platform/camera/web.ts';
import { appVersionPlatformProvider } from './platform/app_version/index.ts';
import { webAppVersionPlatform } from './platform/app_version/web.ts';
import { directoriesProvider } from './platform/directories/index.ts';
import { webDirectories } from './platform/directories/web.ts';
import { appCloserProvider } from './platform/close_app/index.ts';
import { webAppCloser } from './platform/close_app/web.ts';
import { dynamicColorPlatformProvider } from './platform/dynamic_color/index.ts';
import { webDynamicColorPlatform } from './platform/dynamic_color/web.ts';
import { imageSaverProvider } from './platform/image_save/index.ts';
import { webImageSaver } from './platform/image_save/web.ts';
import { devicePlatformProvider } from './platform/locale/index.ts';
import { webDevicePlatform } from './platform/locale/web.ts';
import { localNotificationsProvider } from './platform/notifications/index.ts';
import { WebNotifications } from './platform/notifications/web.ts';
import { browserOpenerProvider } from './platform/open_in_browser/index.ts';
import { webBrowserOpener } from './platform/open_in_browser/web.ts';
import { secureStorageProvider } from './platform/secure_storage/index.ts';
import { soundPlatformProvider } from './platform/sound/index.ts';
import { webSoundPlatform } from './platform/sound/web.ts';
import { SoundService } from './domain_service/sound_service/sound_service.ts';
import { createWebSecureStorage } from './platform/secure_storage/web.ts';
import { incomingSharesProvider } from './platform/incoming_shares/index.ts';
import { webIncomingShares } from './platform/incoming_shares/web.ts';
import { imagePickerProvider } from './platform/image_picker/index.ts';
import { createWebImagePicker } from './platform/image_picker/web.ts';
import { networkStateProvider } from './platform/network_state/index.ts';
import { createWebNetworkState } from './platform/network_state/web.ts';
import { appNavigatorProvider } from './providers/app_navigator.ts';
import { routerProvider } from './root_routes.tsx';
import { appFilesProvider } from './platform/app_files/index.ts';
import { webAppFiles } from './platform/app_files/web.ts';
import { filePickerProvider } from './platform/file_picker/index.ts';
import { webFilePicker } from './platform/file_picker/web.ts';
import { httpClientProvider } from './platform/http/index.ts';
import { createWebHttpClient } from './platform/http/web.ts';
import { registerServiceWorker } from './platform/service_worker/index.ts';
import { settingsStorageProvider, type SettingsStorage } from './platform/settings_storage/index.ts';
import { openWebSettingsStorage } from './platform/settings_storage/web.ts';
import { shareSheetProvider } from './platform/share/index.ts';
import { webShareSheet } from './platform/share/web.ts';
import { wakeLockProvider } from './platform/wake_lock/index.ts';
import { WebWakeLock } from './platform/wake_lock/web.ts';
import { TimerNotifier } from './screens/recipe_screen/timer_provider.ts';

/** The browser's implementations of the platform services, one binding each. */
export function bindWebPlatform(store: Store): void {
  // Some services are shared objects of their modules, while those made by `new` or a `create`
  // call belong to this store alone. The settings store is not bound here; whoever builds a full
  // store has to add it.
  store.set(appLifecycleProvider, webAppLifecycle);
  store.set(appVersionPlatformProvider, webAppVersionPlatform);
  store.set(cameraProvider, webCamera);
  store.set(dynamicColorPlatformProvider, webDynamicColorPlatform);
  store.set(imageSaverProvider, webImageSaver);
  store.set(incomingSharesProvider, webIncomingShares);
  store.set(devicePlatformProvider, webDevicePlatform);
  store.set(localNotificationsProvider, new WebNotifications());
  store.set(browserOpenerProvider, webBrowserOpener);
  store.set(secureStorageProvider, createWebSecureStorage());
  store.set(soundPlatformProvider, webSoundPlatform);
  store.set(imagePickerProvider, createWebImagePicker());
  store.set(networkStateProvider, createWebNetworkState());
  store.set(httpClientProvider, createWebHttpClient());
  store.set(appFilesProvider, webAppFiles);
  store.set(filePickerProvider, webFilePicker);
  store.set(shareSheetProvider, webShareSheet);
  store.set(wakeLockProvider, new WebWakeLock());
  store.set(directoriesProvider, webDirectories);
  store.set(appCloserProvider, webAppCloser);
}

/** The provider container with the platform services, its two injected values and its one observer. */
export async function createAppStore(database: AppDatabase, settings: SettingsStorage): Promise<AppStore> {
  const store = createObservedStore(new SentryProviderObserver());
  // Has to come before the directories are read below, since that provider throws while it is
  // unbound.
  bindWebPlatform(store);
  store.set(settingsStorageProvider, settings);
  store.set(databaseProvider, database);
  // Awaited here so that the provider holds the finished path and its readers need not wait for
  // it.
  store.set(applicationPathProvider, await store.get(directoriesProvider).applicationSupport());
  // The router is looked up at each navigation and not while the store is being built. What the
  // caller passes as `extra` travels as the location's state.
  store.set(appNavigatorProvider, { go: (location, extra) => store.get(routerProvider).navigate(location, { state: extra }) });
  return store;
}

/**
 * Lets the caller show something during the wait; without the hook the start-up waits just the
 * same.
 */
interface BootstrapHooks {
  /** Another tab owns the database; this one waits for it. */
  readonly onWaitingForDatabase?: () => void;
}

/** The start-up sequence; each step finishes before the next begins, and a failing step ends it. */
export async function bootstrap(root: Root, hooks: BootstrapHooks = {}): Promise<AppStore> {
  // Platform bindings: the launching share leaves the address before the router reads it.
  webIncomingShares.captureLaunch();
  // Not awaited, so the start-up goes on while the registration runs.
  void registerServiceWorker();
  // The settings belong to the tab that owns the database: a tab that waits would otherwise keep
  // them as they were when it loaded and write that old state over the owner's changes.
  let settings: SettingsStorage | undefined;
  // Nothing below runs until the database is connected, so a waiting tab builds no store and
  // renders nothing through this root.
  const database = await connectDatabase({
    onWaiting: hooks.onWaitingForDatabase,
    // Opening the settings inside this callback ties them to the moment the lock is held, so they
    // are read after the former owner's last changes.
    onLocked: () => {
      settings = openWebSettingsStorage();
    },
  });
  // The fallback opens the settings now if the connection came about without `onLocked` being
  // called.
  const store = await createAppStore(database, settings ?? openWebSettingsStorage());
  // The services are taken from the store, so this step and the next need the finished store.
  await initNotifications(store.get(localNotificationsProvider));
  SoundService.attach(store.get(soundPlatformProvider));
  // Comes after notifications and sound are set up, and before the first render, so that timers
  // already running are scheduled again before the screens appear.
  TimerNotifier.of(store).rescheduleRunningSteps();
  // The provider must hand down this very store: without it the components would use Jotai's
  // default store, where none of these services is bound.
  root.render(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
  // React may still be working on the first render when the caller receives the store.
  return store;
}
