/*
 * Declares the app's screens and their routes, and creates the browser router that shows them.
 * Screen modules are imported lazily, wrapped into page routes, listed in order and hung under one
 * frame that holds the back handling, the dialogs and the snack bars. The router is created inside
 * an atom that reads no other atom, so a store builds it on the first read and then keeps
 * returning the same one. Before that, the bare site address is rewritten, because the router
 * takes its starting location from the browser when it is created.
 */
import { atom } from 'jotai';
import { createBrowserRouter, Outlet, type RouteObject } from 'react-router';
import { DialogHost } from './generic/dialogs/dialog_host.tsx';
import { SnackBarHost } from './generic/snack_bar.tsx';
import { useAppRouter } from './navigation/app_router_context.ts';
import { BackDispatcher, recipesPath } from './navigation/back_navigation.tsx';
import { RouteErrorPage } from './navigation/route_error_page.tsx';
import { lazyScreen, pageRoute } from './navigation/route_page.tsx';
import { GroceryRoutes } from './screens/grocery_screen/grocery_routes.tsx';
import { ImportRoutes } from './screens/import_screen/import_routes.tsx';
import { RecipeRoutes } from './screens/recipe_screen/recipe_routes.tsx';
import { TagRoutes } from './screens/tag_screen/tag_routes.tsx';

// Each screen loads with its first showing.
const RecipeScreen = lazyScreen(() => import('./screens/recipe_screen/recipe_screen.tsx').then((m) => m.RecipeScreen));
/**
 * The import sits inside an arrow function, so the module is not requested when this file loads.
 * The then step picks the named component out of the loaded module.
 */
const GroceryScreen = lazyScreen(() => import('./screens/grocery_screen/grocery_screen.tsx').then((m) => m.GroceryScreen));
const ShoppingScreen = lazyScreen(() => import('./screens/shopping_screen/shopping_screen.tsx').then((m) => m.ShoppingScreen));
const StorageScreen = lazyScreen(() => import('./screens/storage_screen/storage_screen.tsx').then((m) => m.StorageScreen));
const TagScreen = lazyScreen(() => import('./screens/tag_screen/tag_screen.tsx').then((m) => m.TagScreen));
const DashboardScreen = lazyScreen(() =>
  import('./screens/dashboard_screen/dashboard_screen.tsx').then((m) => m.DashboardScreen),
);
const RecipeHistoryScreen = lazyScreen(() =>
  import('./screens/history_screen/recipe_history_screen.tsx').then((m) => m.RecipeHistoryScreen),
);
const RecipeShoppingScreen = lazyScreen(() =>
  import('./screens/history_screen/recipe_shopping_screen.tsx').then((m) => m.RecipeShoppingScreen),
);
const SettingsScreen = lazyScreen(() => import('./screens/settings_screen/settings_screen.tsx').then((m) => m.SettingsScreen));
const ImportScreen = lazyScreen(() => import('./screens/import_screen/import_screen.tsx').then((m) => m.ImportScreen));
const ConfirmResetPasswordScreen = lazyScreen(() =>
  import('./screens/reset_password/confirm_reset_password_screen.tsx').then((m) => m.ConfirmResetPasswordScreen),
);

/**
 * The third argument lists the pages that open beneath a root page. GroceryRoutes.createGrocery
 * appears under groceries, shopping and storage, so a grocery can be created from each of them. A
 * new root route must also be added to the list below, since the route tree is built from that
 * list and not from this object.
 */
export const RootRoutes = {
  recipeRoute: pageRoute(recipesPath, <RecipeScreen />, [RecipeRoutes.createRecipe, RecipeRoutes.recipeOverview]),
  groceriesRoute: pageRoute('/groceries', <GroceryScreen />, [GroceryRoutes.createGrocery]),
  shoppingRoute: pageRoute('/shopping', <ShoppingScreen />, [GroceryRoutes.createGrocery, GroceryRoutes.scanGrocery]),
  storageRoute: pageRoute('/storage', <StorageScreen />, [GroceryRoutes.createGrocery, GroceryRoutes.scanGrocery]),
  tagRoute: pageRoute('/tag', <TagScreen />, [TagRoutes.createTag]),
  dashboardRoute: pageRoute('/dashboard', <DashboardScreen />),
  recipeHistoryRoute: pageRoute('/recipeHistory', <RecipeHistoryScreen />),
  recipeShoppingRoute: pageRoute('/recipeShopping', <RecipeShoppingScreen />),
  settingsRoute: pageRoute('/settings', <SettingsScreen />),
  importRoute: pageRoute('/import', <ImportScreen />, [ImportRoutes.recipeImport]),
  resetPasswordRoute: pageRoute('/resetPassword', <ConfirmResetPasswordScreen />),
} as const;

/** The eleven root routes in their order. */
const rootRoutes: readonly RouteObject[] = [
  RootRoutes.recipeRoute,
  RootRoutes.groceriesRoute,
  RootRoutes.shoppingRoute,
  RootRoutes.storageRoute,
  RootRoutes.tagRoute,
  RootRoutes.dashboardRoute,
  RootRoutes.recipeHistoryRoute,
  RootRoutes.recipeShoppingRoute,
  RootRoutes.settingsRoute,
  RootRoutes.importRoute,
  RootRoutes.resetPasswordRoute,
];

/**
 * The hosts stand beside the Outlet and not inside a screen, so they stay mounted while navigation
 * swaps the screen.
 */
function RootFrame() {
  const router = useAppRouter();
  return (
    <BackDispatcher router={router}>
      <Outlet />
      <DialogHost />
      <SnackBarHost />
    </BackDispatcher>
  );
}

/**
 * The route tree: the root routes under one frame without a path, which holds the back handling
 * and the dialogs. A location that matches nothing shows the router's error page, in the app's own
 * words and frame.
 */
function appRouteTree(): RouteObject[] {
  // A route without a path adds nothing to the address and only wraps its children. React Router
  // shows the errorElement in place of the element of the same route, so RootFrame is not around
  // the error page. The spread makes the mutable array that the children property requires.
  return [{ element: <RootFrame />, errorElement: <RouteErrorPage />, children: [...rootRoutes] }];
}

/**
 * Must stay a path that one of the root routes matches.
 */
const firstLocation = recipesPath;

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The browser's router; the bare site address counts as the first location, "/recipes". */
function createAppRouter(): AppRouter {
  const { pathname, search, hash } = window.location;
  if (pathname === '/' || pathname === '/index.html') {
    // Replaces the current history entry instead of adding one, so going back does not land on the
    // bare address again. The query and fragment survive: "/?a=1#b" becomes "/recipes?a=1#b".
    window.history.replaceState(window.history.state, '', `${firstLocation}${search}${hash}`);
  }
  return createBrowserRouter(appRouteTree());
}

/** The app's one router, made when the root view first reads it. */
export const routerProvider = atom<AppRouter>(() => createAppRouter());
routerProvider.debugLabel = 'routerProvider';
