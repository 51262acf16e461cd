import { Navigate } from 'react-router';
import { recipesPath } from '../../navigation/back_navigation.tsx';
import { pageRoute } from '../../navigation/route_page.tsx';
import { useRouteExtra } from '../../navigation/router_hooks.ts';
import { RecipeImportScreen } from './recipe_import_screen.tsx';

function RecipeImportPage() {
  const extra = useRouteExtra();
  if (typeof extra !== 'string') return <Navigate to={recipesPath} replace />;
  return <RecipeImportScreen path={extra} />;
}

export const ImportRoutes = {
  recipeImport: pageRoute('recipeImport', <RecipeImportPage />),
};
