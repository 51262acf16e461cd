import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useLocation, useOutlet, useResolvedPath, useRoutes, type RouteObject } from 'react-router';
import { useNavigationState, type PageLocation } from './navigation_state.ts';

// How many pages lie below this one in the route chain.
const PageDepthContext = createContext(-1);

/**
 * One page of the route chain: its screen, and the child's page on top while a child route is
 * matched. The covered screen stays mounted (hidden), so its state survives, as under a page stack,
 * and it keeps seeing its own location (query and extra value) rather than the one on top; leaving
 * the page above returns to that location.
 */
function RoutePage({ children }: { readonly children: ReactNode }) {
  const depth = useContext(PageDepthContext) + 1;
  const child = useOutlet();
  const location = useLocation();
  const { pathname } = useResolvedPath('.');
  const nav = useNavigationState();
  const [own, setOwn] = useState<{ readonly base: string; readonly location: PageLocation } | null>(null);
  const onTop = child === null;
  // Taken while rendering on top, so that the first render covered already has it.
  if (onTop && (own?.location !== location || own.base !== pathname)) setOwn({ base: pathname, location });
  useEffect(() => (own !== null ? nav.setPageLocation(depth, own.location) : undefined), [nav, depth, own]);
  // Opened straight at a deeper address, the page has not been on top yet: its bare path.
  const mine = onTop ? location : own?.base === pathname ? own.location : undefined;
  const routes = useMemo(() => [{ path: '*', element: children }], [children]);
  // The router wants the path in the form it matched; the query and extra value are the page's own.
  const screen = useRoutes(routes, {
    pathname,
    search: mine?.search ?? '',
    hash: mine?.hash ?? '',
    state: (mine?.state as unknown) ?? null,
  });
  return (
    <PageDepthContext.Provider value={depth}>
      <Box sx={{ display: onTop ? 'contents' : 'none' }}>
        <Suspense fallback={<LinearProgress aria-hidden />}>{screen}</Suspense>
      </Box>
      {child}
    </PageDepthContext.Provider>
  );
}

/** A route whose page is `screen` under `RoutePage`; paths match case-sensitively. */
export function pageRoute(path: string, screen: ReactNode, children?: RouteObject[]): RouteObject {
  return { path, caseSensitive: true, element: <RoutePage>{screen}</RoutePage>, children };
}

/**
 * A screen whose module loads when its page is first shown, so that the first page's script holds
 * only what that page needs.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}
