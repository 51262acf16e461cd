import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { NavigationType, useBlocker, type Location } from 'react-router';
import { appCloserProvider } from '../platform/close_app/index.ts';
import { confirm, CloseAppDialog, PopConfirmationDialog } from '../generic/dialogs/two_option_dialog.tsx';
import type { AppStore } from '../common_store.ts';
import {
  decodedPathname,
  encodedPathname,
  navigationStateProvider,
  useNavigationState,
  type NavigationState,
  type PageLocation,
} from './navigation_state.ts';

export type { BackGuard } from './navigation_state.ts';

export const recipesPath = '/recipes';

export interface RouterLike {
  readonly state: {
    readonly location: Location;
    readonly matches: readonly { readonly pathname: string; readonly route: { readonly path?: string } }[];
    readonly blockers?: ReadonlyMap<string, { readonly state: string }>;
  };
  navigate(to: string, opts?: { replace?: boolean; state?: unknown; flushSync?: boolean }): Promise<void>;
}

function pages(router: Pick<RouterLike, 'state'>) {
  return router.state.matches.filter((m) => m.route.path !== undefined);
}

/** The pathname one page down the route chain, or null on a top-level page. */
export function parentPathname(router: RouterLike): string | null {
  const chain = pages(router);
  return chain.length > 1 ? encodedPathname(chain[chain.length - 2].pathname) : null;
}

/** The location of the page below the top one as it was last shown, else its bare path. */
function locationBelow(nav: NavigationState, router: RouterLike): PageLocation | null {
  const chain = pages(router);
  if (chain.length < 2) return null;
  const parent = chain[chain.length - 2];
  const kept = nav.pageLocation(chain.length - 2);
  if (kept && decodedPathname(kept.pathname) === parent.pathname) return kept;
  return { pathname: encodedPathname(parent.pathname), search: '', hash: '', state: null };
}

function href(location: PageLocation): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

/** A navigation of the back handling itself, which the guards must not stop again; shown at once, as in goRelative. */
function navigateUnguarded(nav: NavigationState, router: RouterLike, to: PageLocation, replace = true): Promise<void> {
  return nav.unguarded(to.pathname, () => router.navigate(href(to), { replace, state: to.state, flushSync: true }));
}

/**
 * Leaves the page on top for the one below it, restored as it was (query and extra value); the
 * page's pusher receives `result`. On a top-level page: "/recipes".
 */
export async function popPage(nav: NavigationState, router: RouterLike, result?: unknown): Promise<void> {
  nav.setResult(router.state.location.pathname, result);
  const below = locationBelow(nav, router) ?? { pathname: recipesPath, search: '', hash: '', state: null };
  await navigateUnguarded(nav, router, below);
  nav.locationChanged(router.state.location.pathname);
}

/** What the page on top does on back; exported for the drawer's and the editors' tests. */
export async function handleBack(store: AppStore, router: RouterLike): Promise<void> {
  const nav = store.get(navigationStateProvider);
  if (nav.dialogs.dismissTop()) return;
  const layer = nav.popLayer();
  if (layer) {
    layer();
    return;
  }
  const { pathname } = router.state.location;
  const guard = nav.guardOf(pathname);
  if (guard) {
    if (!(await confirm(store, <PopConfirmationDialog />))) return;
    // The editor may have been closed by other means while the question was open.
    if (!nav.hasGuard(guard)) return;
    await popPage(nav, router);
    return;
  }
  if (parentPathname(router) !== null) {
    await popPage(nav, router);
    return;
  }
  if (pathname === recipesPath) {
    if (await confirm(store, <CloseAppDialog />)) store.get(appCloserProvider).close();
    return;
  }
  await navigateUnguarded(nav, router, { pathname: recipesPath, search: '', hash: '', state: null });
}

/**
 * The app's one back handler. Every history back (browser button, Android back) is stopped and then
 * follows `handleBack`; in-app navigations that would leave an editor with unsaved changes ask
 * first. The router allows only one blocker, so the editors' guards register in the navigation state.
 */
export function BackDispatcher({ children, router }: { children: ReactNode; router: RouterLike & RouterEvents }) {
  const store = useStore();
  const nav = useNavigationState();
  const blocked = useRef<{ action: NavigationType; revert: Promise<void> } | null>(null);
  const busy = useRef(false);
  const blocker = useBlocker(({ currentLocation, nextLocation, historyAction }) => {
    if (historyAction !== NavigationType.Pop && nav.isUnguarded(nextLocation.pathname)) return false;
    if (historyAction === NavigationType.Pop) {
      // The router undoes the pop with a history traversal; navigating before it lands would cut
      // the forward entry it is travelling to.
      const revert = new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        setTimeout(resolve, 1000);
      });
      blocked.current = { action: historyAction, revert };
      return true;
    }
    if (nextLocation.pathname === currentLocation.pathname) return false;
    if (nav.guardLeftBy(nextLocation.pathname) === undefined) return false;
    blocked.current = { action: historyAction, revert: Promise.resolve() };
    return true;
  });

  useEffect(() => {
    // Each location is kept for its depth as it is reached, before any screen of it has rendered.
    const follow = (state: RouterLike['state']) => {
      nav.setPageLocation(pages({ state }).length - 1, state.location);
      nav.locationChanged(state.location.pathname);
    };
    follow(router.state);
    return router.subscribe(follow);
  }, [nav, router]);

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    const what = blocked.current;
    if (!what) return;
    blocked.current = null;
    if (what.action === NavigationType.Pop) {
      // Back is handled apart from the blocker, so that a second back can dismiss a question the
      // first one opened.
      void what.revert.then(() => {
        if (!busy.current) blocker.reset();
        void handleBack(store, router);
      });
      return;
    }
    busy.current = true;
    const leaving = async () => {
      const guard = nav.guardLeftBy(blocker.location.pathname);
      return guard === undefined || ((await confirm(store, <PopConfirmationDialog />)) && nav.hasGuard(guard));
    };
    void leaving()
      .then((leave) => (leave ? blocker.proceed() : blocker.reset()))
      .finally(() => {
        busy.current = false;
      });
  }, [blocker, router, store, nav]);

  return children;
}

export interface RouterEvents {
  subscribe(listener: (state: RouterLike['state']) => void): () => void;
}

/** Leaves one history entry below the first page, so that the first back reaches the handler. */
export async function keepBackEntry(nav: NavigationState, router: RouterLike): Promise<void> {
  const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
  if (idx > 0) return;
  await navigateUnguarded(nav, router, router.state.location, false);
}

/**
 * Chromium skips, on back, a history entry added before the user's first gesture, so the entry of
 * `keepBackEntry` alone would let that back leave the app unasked. At the first gesture one more
 * entry is added, which holds. Returns the removal of the listener.
 */
export function keepBackEntryAtFirstGesture(nav: NavigationState, router: RouterLike): () => void {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (activation?.hasBeenActive) return () => {};
  const events = ['click', 'keydown'] as const;
  const stop = () => {
    for (const e of events) window.removeEventListener(e, onGesture, true);
  };
  function onGesture(event: Event) {
    if (event instanceof KeyboardEvent && event.key === 'Escape') return;
    // A navigation held by a leave question (a shared file over unsaved edits) would be dropped by
    // a new one, and the answer to it lost: a later gesture adds the entry.
    if ([...(router.state.blockers?.values() ?? [])].some((b) => b.state === 'blocked')) return;
    stop();
    void navigateUnguarded(nav, router, router.state.location, false);
  }
  for (const e of events) window.addEventListener(e, onGesture, true);
  return stop;
}
