/*
 * Hands the app's router down the view tree by React context; the null default lets `useAppRouter`
 * throw in a view rendered outside the provider.
 */
import { createContext, useContext } from 'react';
import type { RouterEvents, RouterLike } from './back_navigation.tsx';

export type AppRouterLike = RouterLike & RouterEvents;

export const AppRouterContext = createContext<AppRouterLike | null>(null);

/** The router the current view belongs to. */
export function useAppRouter(): AppRouterLike {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('The view is not below the app router');
  return router;
}
