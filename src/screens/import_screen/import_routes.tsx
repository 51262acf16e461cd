/*
 * Declares the wizard's four steps as nested routes and the small page components that feed them.
 * Each page takes the file path from the route's extra value and passes it to its lazily loaded
 * screen, or redirects to the recipes when there is none.
 */
import { Navigate } from 'react-router';
import { recipesPath } from '../../navigation/back_navigation.tsx';
import { lazyScreen, pageRoute } from '../../navigation/route_page.tsx';
import { useRouteExtra } from '../../navigation/router_hooks.ts';
import { ImportRouteSegments } from './import_route_segments.ts';

const RecipeImportScreen = lazyScreen(() => import('./recipe_import_screen.tsx').then((m) => m.RecipeImportScreen));
const GroceryImportScreen = lazyScreen(() => import('./grocery_import_screen.tsx').then((m) => m.GroceryImportScreen));
/**
 * Both tag steps live in one module, so loading the first also brings in the code of the second.
 */
const RecipeTagImportScreen = lazyScreen(() => import('./tag_import_screen.tsx').then((m) => m.RecipeTagImportScreen));
const GroceryTagImportScreen = lazyScreen(() => import('./tag_import_screen.tsx').then((m) => m.GroceryTagImportScreen));

// Every step holds only the file's path, the route's extra value.
function usePath(): string | null {
  const extra = useRouteExtra();
  // A missing extra or one of another type gives null, which the pages below answer with a
  // redirect.
  return typeof extra === 'string' ? extra : null;
}

function RecipeImportPage() {
  const path = usePath();
  // With replace, the entry without a path leaves the history, so going back does not land on it
  // again.
  if (path === null) return <Navigate to={recipesPath} replace />;
  return <RecipeImportScreen path={path} />;
}

function GroceryImportPage() {
  const path = usePath();
  return path === null ? <Navigate to={recipesPath} replace /> : <GroceryImportScreen path={path} />;
}

function RecipeTagImportPage() {
  const path = usePath();
  return path === null ? <Navigate to={recipesPath} replace /> : <RecipeTagImportScreen path={path} />;
}

function GroceryTagImportPage() {
  const path = usePath();
  return path === null ? <Navigate to={recipesPath} replace /> : <GroceryTagImportScreen path={path} />;
}

/**
 * The routes are built from the last step to the first, because each one is passed as a finished
 * child to the step before it.
 */
const groceryTagImport = pageRoute(ImportRouteSegments.groceryTagImport, <GroceryTagImportPage />);
const recipeTagImport = pageRoute(ImportRouteSegments.recipeTagImport, <RecipeTagImportPage />, [groceryTagImport]);
const groceryImport = pageRoute(ImportRouteSegments.groceryImport, <GroceryImportPage />, [recipeTagImport]);

export const ImportRoutes = {
  recipeImport: pageRoute(ImportRouteSegments.recipeImport, <RecipeImportPage />, [groceryImport]),
  groceryImport,
  recipeTagImport,
  groceryTagImport,
};
