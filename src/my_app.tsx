import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { RouterProvider } from 'react-router/dom';
import { attachNotificationNavigation } from './application/notification_service.ts';
import { syncingServiceProvider } from './domain_service/syncing_service/syncing_service.ts';
import { navigatorKey } from './helper/layout.ts';
import { textLanguageOf } from './l10n/language_code.ts';
import { AppLocalizationsScope } from './l10n/localizations_scope.tsx';
import { AppRouterContext } from './navigation/app_router_context.ts';
import { keepBackEntry, keepBackEntryAtFirstGesture } from './navigation/back_navigation.tsx';
import { navigationStateProvider } from './navigation/navigation_state.ts';
import { appLifecycleProvider } from './platform/app_lifecycle/index.ts';
import { confirm } from './generic/dialogs/index.ts';
import { appFilesProvider } from './platform/app_files/index.ts';
import { incomingSharesProvider, type IncomingShares, type SharedFile } from './platform/incoming_shares/index.ts';
import { localeProvider } from './providers/preferences.ts';
import { themeDataProvider } from './providers/theme.ts';
import type { AppStore } from './common_store.ts';
import { RootRoutes, routerProvider, type AppRouter } from './root_routes.tsx';
import { ImportRoutes } from './screens/import_screen/import_routes.tsx';
import { SharedFileDialog, type SharedFileSummary } from './screens/import_screen/shared_file_dialog.tsx';

const appTitle = 'Tavolund';

/** Where a shared file opens: the import wizard's first step below "/import". */
const recipeImportLocation = `${RootRoutes.importRoute.path}/${ImportRoutes.recipeImport.path}`;

/**
 * The theme on screen. A new theme replaces the old one in a cross-fade of the whole page, 200 ms
 * linear, so that nothing (page, app bars, cards) changes colour ahead of the rest; where the
 * browser cannot fade the page the change is immediate.
 */
function useShownTheme(theme: Theme): Theme {
  const [shown, setShown] = useState(theme);
  const fades = typeof document.startViewTransition === 'function' && !matchMedia('(prefers-reduced-motion: reduce)').matches;
  useEffect(() => {
    if (!fades || shown === theme) return;
    // A hidden page skips the fade but still runs the change.
    const transition = document.startViewTransition(() => flushSync(() => setShown(theme)));
    transition.ready.catch(() => undefined);
  }, [fades, theme, shown]);
  return fades ? shown : theme;
}

/** Resolves once no navigation waits on a question or is under way. */
function settled(router: AppRouter): Promise<void> {
  const idle = () =>
    router.state.navigation.state === 'idle' && [...router.state.blockers.values()].every((b) => b.state === 'unblocked');
  return new Promise((resolve) => {
    if (idle()) return resolve();
    const stop = router.subscribe(() => {
      if (!idle()) return;
      stop();
      resolve();
    });
  });
}

async function summaryOf(store: AppStore, file: SharedFile): Promise<SharedFileSummary> {
  const name = file.path.split('/').pop() ?? file.path;
  const size = await store
    .get(appFilesProvider)
    .open(file.path)
    .then((f) => f.size)
    .catch(() => 0);
  return { name, size };
}

/**
 * Anyone can send a share, so it opens nothing by itself: the user sees what came and decides. The
 * stored files go once the user turns them down or the wizard that read them is left.
 */
async function importShared(
  store: AppStore,
  router: AppRouter,
  shares: IncomingShares,
  files: readonly SharedFile[],
  mounted: () => boolean,
): Promise<void> {
  const summaries = await Promise.all(files.map((f) => summaryOf(store, f)));
  const wanted = await confirm(store, <SharedFileDialog files={summaries} />);
  if (wanted && mounted()) {
    await router.navigate(recipeImportLocation, { state: files[0].path });
    // An editor with unsaved changes may ask first; the answer decides whether the wizard opened.
    await settled(router);
  }
  const inWizard = () => router.state.location.pathname.startsWith(recipeImportLocation);
  if (!wanted || !mounted() || !inWizard()) {
    await shares.discard(files);
    return;
  }
  const stop = router.subscribe(() => {
    if (inWizard()) return;
    stop();
    void shares.discard(files);
  });
}

/** The root view: sync service, shared files, lifecycle, and the app with its theme, language and router. */
export function MyApp() {
  const store = useStore();
  const theme = useShownTheme(useAtomValue(themeDataProvider));
  const locale = useAtomValue(localeProvider);
  const router = useAtomValue(routerProvider);
  const language = textLanguageOf(locale);

  useEffect(() => {
    store.get(syncingServiceProvider);
    let mounted = true;
    attachNotificationNavigation((location) => (navigatorKey.current ? router.navigate(location) : undefined));
    const incomingShares = store.get(incomingSharesProvider);
    const goToImport = (files: readonly SharedFile[]) => {
      if (files.length === 0 || !mounted) return;
      void importShared(store, router, incomingShares, files, () => mounted);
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
    const unregister = store.get(appLifecycleProvider).subscribe((state) => {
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

  // The page's own colours (the first paint's, see index.html) follow the theme from here on.
  useEffect(() => {
    document.documentElement.dataset.theme = theme.palette.mode;
  }, [theme]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles
        styles={{
          html: { backgroundColor: theme.palette.background.default },
          '::view-transition-old(root), ::view-transition-new(root)': {
            animationDuration: '200ms',
            animationTimingFunction: 'linear',
          },
        }}
      />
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
