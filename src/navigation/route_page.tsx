import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useOutlet, type RouteObject } from 'react-router';

/**
 * One page of the route chain: its screen, and the child's page on top while a child route is
 * matched. The covered screen stays mounted (hidden), so its state survives, as under a page stack.
 */
export function RoutePage({ children }: { readonly children: ReactNode }) {
  const child = useOutlet();
  return (
    <>
      <Box sx={{ display: child ? 'none' : 'contents' }}>{children}</Box>
      {child}
    </>
  );
}

/** A route whose page is `screen` under `RoutePage`; paths match case-sensitively. */
export function pageRoute(path: string, screen: ReactNode, children?: RouteObject[]): RouteObject {
  return { path, caseSensitive: true, element: <RoutePage>{screen}</RoutePage>, children };
}
