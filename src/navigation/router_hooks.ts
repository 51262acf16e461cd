import { useCallback } from 'react';
import { useLocation } from 'react-router';
import { useAppRouter } from './app_router_context.ts';
import { handleBack, popPage } from './back_navigation.tsx';
import { goRelative, type GoRelativeOptions } from './go_relative.ts';

/** `goRelative` on the router of this view. */
export function useGoRelative(): (segment: string, options?: GoRelativeOptions) => void {
  const router = useAppRouter();
  return useCallback((segment, options) => void goRelative(router, segment, options), [router]);
}

/** Back as the system back does it: guarded by the editors' unsaved-changes questions. */
export function useBack(): () => Promise<void> {
  const router = useAppRouter();
  return useCallback(() => handleBack(router), [router]);
}

/** Leaves the page for its parent without asking (after a save, for example). */
export function usePopPage(): () => Promise<void> {
  const router = useAppRouter();
  return useCallback(() => popPage(router), [router]);
}

/** The extra value that the navigation to this location carried. */
export function useRouteExtra(): unknown {
  return useLocation().state as unknown;
}
