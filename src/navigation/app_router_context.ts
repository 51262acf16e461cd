import { createContext, useContext } from 'react';
import type { RouterLike } from './back_navigation.tsx';

export const AppRouterContext = createContext<RouterLike | null>(null);

/** The router the current view belongs to. */
export function useAppRouter(): RouterLike {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('The view is not below the app router');
  return router;
}
