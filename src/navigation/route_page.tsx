import Box from '@mui/material/Box';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useOutlet, useResolvedPath, useRoutes, type RouteObject } from 'react-router';
import { useNavigationState, type PageLocation } from './navigation_state.ts';

/**
 * One page of the route chain: its screen, and the child's page on top while a child route is
 * matched. The covered screen stays mounted (hidden), so its state survives, as under a page stack,
 * and it keeps seeing its own location (query and extra value) rather than the one on top; leaving
 * the page above returns to that location.
 */
export function RoutePage({ children }: { readonly children: ReactNode }) {
  const child = useOutlet();
  const location = useLocation();
  const { pathname } = useResolvedPath('.');
  const nav = useNavigationState();
  const [own, setOwn] = useState<PageLocation | null>(null);
  const onTop = child === null;
  useEffect(() => {
    if (onTop) setOwn(location);
  }, [onTop, location]);
  useEffect(() => (own !== null ? nav.setPageLocation(pathname, own) : undefined), [nav, pathname, own]);
  // Opened straight at a deeper address, the page has not been on top yet: its bare path.
  const shown: PageLocation = onTop
    ? location
    : own !== null && own.pathname === pathname
      ? own
      : { pathname, search: '', hash: '', state: null };
  const routes = useMemo(() => [{ path: '*', element: children }], [children]);
  const screen = useRoutes(routes, shown);
  return (
    <>
      <Box sx={{ display: onTop ? 'contents' : 'none' }}>{screen}</Box>
      {child}
    </>
  );
}

/** A route whose page is `screen` under `RoutePage`; paths match case-sensitively. */
export function pageRoute(path: string, screen: ReactNode, children?: RouteObject[]): RouteObject {
  return { path, caseSensitive: true, element: <RoutePage>{screen}</RoutePage>, children };
}
