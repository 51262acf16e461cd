import { useStore } from 'jotai';
import { useCallback } from 'react';
import { useLocation } from 'react-router';
import { useAppRouter } from './app_router_context.ts';
import { handleBack, popPage, type RouterLike } from './back_navigation.tsx';
import { goRelative, relativeLocation, type GoRelativeOptions } from './go_relative.ts';
import { decodedPathname, isAtOrBelow, useNavigationState, type NavigationState } from './navigation_state.ts';

/** `goRelative` on the router of this view. */
export function useGoRelative(): (segment: string, options?: GoRelativeOptions) => void {
  const router = useAppRouter();
  return useCallback((segment, options) => void goRelative(router, segment, options), [router]);
}

/**
 * Opens a child of the current location as `goRelative` does; resolves with the value the pushed
 * page closes with (`usePopPage()(result)`), undefined once it is left by back or by other means.
 */
async function pushPage<T>(
  nav: NavigationState,
  router: RouterLike,
  segment: string,
  options: GoRelativeOptions = {},
): Promise<T | undefined> {
  const pathname = relativeLocation(router.state.location.pathname, segment).split('?', 1)[0];
  const result = nav.expectResult<T>(pathname);
  await goRelative(router, segment, options);
  // A page that did not open (a redirect, a refused navigation) answers nothing.
  const now = router.state.location.pathname;
  if (!isAtOrBelow(decodedPathname(now), decodedPathname(pathname))) nav.locationChanged(now);
  return result;
}

/** `pushPage` on the router of this view. */
export function usePushPage(): <T>(segment: string, options?: GoRelativeOptions) => Promise<T | undefined> {
  const router = useAppRouter();
  const nav = useNavigationState();
  return useCallback(
    <T>(segment: string, options?: GoRelativeOptions) => pushPage<T>(nav, router, segment, options),
    [nav, router],
  );
}

/** Back as the system back does it: guarded by the editors' unsaved-changes questions. */
export function useBack(): () => Promise<void> {
  const router = useAppRouter();
  const store = useStore();
  return useCallback(() => handleBack(store, router), [store, router]);
}

/**
 * Leaves the page for the location below it, as it was, without asking (after a save, for
 * example); the page's pusher receives `result`.
 */
export function usePopPage(): (result?: unknown) => Promise<void> {
  const router = useAppRouter();
  const nav = useNavigationState();
  return useCallback((result?: unknown) => popPage(nav, router, result), [nav, router]);
}

/** The extra value that the navigation to this page's location carried. */
export function useRouteExtra(): unknown {
  return useLocation().state as unknown;
}
