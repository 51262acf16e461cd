import { Navigate } from 'react-router';
import { recipesPath } from '../../navigation/back_navigation.tsx';
import { lazyScreen, pageRoute } from '../../navigation/route_page.tsx';
import { useRouteExtra } from '../../navigation/router_hooks.ts';

const RecipeImportScreen = lazyScreen(() => import('./recipe_import_screen.tsx').then((m) => m.RecipeImportScreen));

function RecipeImportPage() {
  const extra = useRouteExtra();
  if (typeof extra !== 'string') return <Navigate to={recipesPath} replace />;
  return <RecipeImportScreen path={extra} />;
}

export const ImportRoutes = {
  recipeImport: pageRoute('recipeImport', <RecipeImportPage />),
};
