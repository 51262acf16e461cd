import { Provider } from 'jotai';
import type { Root } from 'react-dom/client';
import { initNotifications } from './application/notification_service.ts';
import { createObservedStore, SentryProviderObserver } from './common_observer.ts';
import { applicationPathProvider, databaseProvider } from './common_providers.ts';
import type { AppStore } from './common_store.ts';
import type { AppDatabase } from './database/app_database.ts';
import { connectDatabase } from './database/database_lock.ts';
import { MyApp } from './my_app.tsx';
import { appNavigatorProvider } from './providers/app_navigator.ts';
import { routerProvider } from './root_routes.tsx';
import { appFilesProvider } from './platform/app_files/index.ts';
import { webAppFiles } from './platform/app_files/web.ts';
import { getApplicationSupportDirectory, type AppDirectory } from './platform/directories/index.ts';
import { filePickerProvider } from './platform/file_picker/index.ts';
import { webFilePicker } from './platform/file_picker/web.ts';
import { httpClientProvider } from './platform/http/index.ts';
import { createWebHttpClient } from './platform/http/web.ts';
import { incomingShares } from './platform/incoming_shares/index.ts';
import { registerServiceWorker } from './platform/service_worker/index.ts';
import { openWebSettingsStorage } from './platform/settings_storage/web.ts';
import { wakeLockProvider } from './platform/wake_lock/index.ts';
import { WebWakeLock } from './platform/wake_lock/web.ts';
import { TimerNotifier } from './screens/recipe_screen/timer_provider.ts';

/** The provider container with its two injected values and its one observer. */
export function createAppStore(database: AppDatabase, applicationPath: AppDirectory): AppStore {
  const store = createObservedStore(new SentryProviderObserver());
  store.set(databaseProvider, database);
  store.set(applicationPathProvider, applicationPath);
  store.set(httpClientProvider, createWebHttpClient());
  store.set(appNavigatorProvider, { go: (location, extra) => store.get(routerProvider).navigate(location, { state: extra }) });
  store.set(appFilesProvider, webAppFiles);
  store.set(filePickerProvider, webFilePicker);
  store.set(wakeLockProvider, new WebWakeLock());
  return store;
}

export interface BootstrapHooks {
  /** Another tab owns the database; this one waits for it. */
  readonly onWaitingForDatabase?: () => void;
}

/** The start-up sequence; each step finishes before the next begins, and a failing step ends it. */
export async function bootstrap(root: Root, hooks: BootstrapHooks = {}): Promise<AppStore> {
  // Platform bindings: the launching share leaves the address before the router reads it.
  incomingShares.captureLaunch();
  void registerServiceWorker();
  await openWebSettingsStorage();
  const database = await connectDatabase({ onWaiting: hooks.onWaitingForDatabase });
  const applicationPath = await getApplicationSupportDirectory();
  await initNotifications();
  const store = createAppStore(database, applicationPath);
  TimerNotifier.of(store).rescheduleRunningSteps();
  root.render(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
  return store;
}
