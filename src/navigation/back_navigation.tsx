import { useEffect, useRef, type ReactNode } from 'react';
import { useBlocker, type Location } from 'react-router';
import { closeApp } from '../platform/close_app/index.ts';
import { confirm, CloseAppDialog, PopConfirmationDialog } from '../generic/dialogs/two_option_dialog.tsx';
import { dismissTopDialog, hasOpenDialog } from '../generic/dialogs/dialog_host.tsx';

/** An editor's back guard: while `canPop()` is false, leaving its page asks first. */
export interface BackGuard {
  /** Pathname of the guarded page's own route. */
  readonly pathname: string;
  readonly canPop: () => boolean;
}

const guards: BackGuard[] = [];

export function registerBackGuard(guard: BackGuard): () => void {
  guards.push(guard);
  return () => {
    const i = guards.indexOf(guard);
    if (i >= 0) guards.splice(i, 1);
  };
}

function isAtOrBelow(pathname: string, base: string): boolean {
  const b = base.length > 1 && base.endsWith('/') ? base.slice(0, -1) : base;
  return pathname === b || pathname.startsWith(`${b}/`);
}

/** The guard, if any, whose unsaved changes a navigation to `pathname` would drop. */
export function guardLeftBy(pathname: string): BackGuard | undefined {
  return [...guards].reverse().find((g) => !g.canPop() && !isAtOrBelow(pathname, g.pathname));
}

function guardOfTopPage(pathname: string): BackGuard | undefined {
  return [...guards].reverse().find((g) => !g.canPop() && g.pathname === pathname);
}

const backLayers: (() => void)[] = [];

/** A layer above the page (the open drawer) that back closes before it does anything else. */
export function registerBackLayer(close: () => void): () => void {
  backLayers.push(close);
  return () => {
    const i = backLayers.indexOf(close);
    if (i >= 0) backLayers.splice(i, 1);
  };
}

export const recipesPath = '/recipes';

export interface RouterLike {
  readonly state: {
    readonly location: Location;
    readonly matches: readonly { readonly pathname: string; readonly route: { readonly path?: string } }[];
  };
  navigate(to: string, opts?: { replace?: boolean; state?: unknown }): Promise<void>;
}

/** The pathname one page down the route chain, or null on a top-level page. */
export function parentPathname(router: RouterLike): string | null {
  const pages = router.state.matches.filter((m) => m.route.path !== undefined);
  return pages.length > 1 ? pages[pages.length - 2].pathname : null;
}

let bypassGuards = false;

/** A navigation of the back handling itself, which the guards must not stop again. */
function navigateUnguarded(router: RouterLike, to: string, opts: { replace?: boolean; state?: unknown } = { replace: true }): Promise<void> {
  // The router asks its blocker synchronously, before its first await.
  bypassGuards = true;
  try {
    return router.navigate(to, opts);
  } finally {
    bypassGuards = false;
  }
}

/** One level back through the router: the parent page of the current location, else "/recipes". */
export async function popPage(router: RouterLike): Promise<void> {
  await navigateUnguarded(router, parentPathname(router) ?? recipesPath);
}

/** What the page on top does on back; exported for the drawer's and the editors' tests. */
export async function handleBack(router: RouterLike): Promise<void> {
  if (hasOpenDialog()) {
    dismissTopDialog();
    return;
  }
  const layer = backLayers.pop();
  if (layer) {
    layer();
    return;
  }
  const { pathname } = router.state.location;
  const guard = guardOfTopPage(pathname);
  if (guard) {
    if (!(await confirm(<PopConfirmationDialog />))) return;
    // The editor may have been closed by other means while the question was open.
    if (!guards.includes(guard)) return;
    await popPage(router);
    return;
  }
  if (parentPathname(router) !== null) {
    await popPage(router);
    return;
  }
  if (pathname === recipesPath) {
    if (await confirm(<CloseAppDialog />)) closeApp();
    return;
  }
  await navigateUnguarded(router, recipesPath);
}

/**
 * The app's one back handler. Every history back (browser button, Android back) is stopped and then
 * follows `handleBack`; in-app navigations that would leave an editor with unsaved changes ask
 * first. The router allows only one blocker, so the editors' guards register here.
 */
export function BackDispatcher({ children, router }: { children: ReactNode; router: RouterLike }) {
  const blocked = useRef<{ action: string; revert: Promise<void> } | null>(null);
  const busy = useRef(false);
  const blocker = useBlocker(({ currentLocation, nextLocation, historyAction }) => {
    if (bypassGuards) return false;
    // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-comparison -- the router's Action values are these strings
    if (historyAction === 'POP') {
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
    if (guardLeftBy(nextLocation.pathname) === undefined) return false;
    blocked.current = { action: historyAction, revert: Promise.resolve() };
    return true;
  });

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    const what = blocked.current;
    if (!what) return;
    blocked.current = null;
    if (what.action === 'POP') {
      // Back is handled apart from the blocker, so that a second back can dismiss a question the
      // first one opened.
      void what.revert.then(() => {
        if (!busy.current) blocker.reset();
        void handleBack(router);
      });
      return;
    }
    busy.current = true;
    const leaving = async () => {
      const guard = guardLeftBy(blocker.location.pathname);
      return guard === undefined || ((await confirm(<PopConfirmationDialog />)) && guards.includes(guard));
    };
    void leaving()
      .then((leave) => (leave ? blocker.proceed() : blocker.reset()))
      .finally(() => {
        busy.current = false;
      });
  }, [blocker, router]);

  return children;
}

/** Leaves one history entry below the first page, so that the first back reaches the handler. */
export async function keepBackEntry(router: RouterLike): Promise<void> {
  const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
  if (idx > 0) return;
  // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- the router's own state, handed back unchanged
  const { pathname, search, hash, state } = router.state.location;
  await navigateUnguarded(router, `${pathname}${search}${hash}`, { state });
}
