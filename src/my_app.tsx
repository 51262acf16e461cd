import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { attachNotificationNavigation } from './application/notification_service.ts';
import { syncingServiceProvider } from './domain_service/syncing_service/syncing_service.ts';
import { navigatorKey } from './helper/layout.ts';
import { textLanguageOf } from './l10n/language_code.ts';
import { AppLocalizationsScope } from './l10n/localizations_scope.tsx';
import { AppRouterContext } from './navigation/app_router_context.ts';
import { keepBackEntry, keepBackEntryAtFirstGesture } from './navigation/back_navigation.tsx';
import { navigationStateProvider } from './navigation/navigation_state.ts';
import { onAppLifecycleChange } from './platform/app_lifecycle/index.ts';
import { incomingShares, type SharedFile } from './platform/incoming_shares/index.ts';
import { localeProvider } from './providers/preferences.ts';
import { themeDataProvider } from './providers/theme.ts';
import { RootRoutes, routerProvider } from './root_routes.tsx';
import { ImportRoutes } from './screens/import_screen/import_routes.tsx';

export const appTitle = 'Tavolund';

/** Where a shared file opens: the import wizard's first step below "/import". */
export const recipeImportLocation = `${RootRoutes.importRoute.path}/${ImportRoutes.recipeImport.path}`;

/** The root view: sync service, shared files, lifecycle, and the app with its theme, language and router. */
export function MyApp() {
  const store = useStore();
  const theme = useAtomValue(themeDataProvider);
  const locale = useAtomValue(localeProvider);
  const router = useAtomValue(routerProvider);
  const language = textLanguageOf(locale);

  useEffect(() => {
    store.get(syncingServiceProvider);
    let mounted = true;
    attachNotificationNavigation((location) => (navigatorKey.current ? router.navigate(location) : undefined));
    const goToImport = (files: readonly SharedFile[]) => {
      if (files.length === 0 || !mounted) return;
      void router.navigate(recipeImportLocation, { state: files[0].path });
    };
    const unlisten = incomingShares.listen(goToImport);
    const nav = store.get(navigationStateProvider);
    const stopWaitingForGesture = keepBackEntryAtFirstGesture(nav, router);
    void keepBackEntry(nav, router)
      .then(() => incomingShares.getInitialMedia())
      .then((files) => {
        goToImport(files);
        incomingShares.reset();
      });
    const unregister = onAppLifecycleChange((state) => {
      if (state === 'paused' || state === 'resumed') void store.get(syncingServiceProvider).sync();
    });
    return () => {
      mounted = false;
      stopWaitingForGesture();
      unlisten();
      unregister();
      attachNotificationNavigation(null);
    };
  }, [store, router]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ body: { transition: 'background-color 200ms linear, color 200ms linear' } }} />
      <AppLocalizationsScope locale={language}>
        <AppRouterContext.Provider value={router}>
          <div ref={(element) => void (navigatorKey.current = element)}>
            <RouterProvider router={router} />
          </div>
        </AppRouterContext.Provider>
      </AppLocalizationsScope>
    </ThemeProvider>
  );
}
