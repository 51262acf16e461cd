import { Navigate, useLocation, type RouteObject } from 'react-router';
import { pageRoute } from '../../navigation/route_page.tsx';
import { RecipeImportScreen } from './recipe_import_screen.tsx';

function RecipeImportPage() {
  const extra: unknown = useLocation().state;
  if (typeof extra !== 'string') return <Navigate to="/recipes" replace />;
  return <RecipeImportScreen path={extra} />;
}

export const ImportRoutes = {
  recipeImport: pageRoute('recipeImport', <RecipeImportPage />),
};
