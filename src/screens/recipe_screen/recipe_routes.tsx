import { useParams, useSearchParams } from 'react-router';
import { lazyScreen, pageRoute } from '../../navigation/route_page.tsx';
import { GroceryRoutes } from '../grocery_screen/grocery_routes.tsx';

const CreateRecipeScreen = lazyScreen(() => import('./create_recipe_screen.tsx').then((m) => m.CreateRecipeScreen));
const RecipeOverviewScreen = lazyScreen(() => import('./recipe_overview_screen.tsx').then((m) => m.RecipeOverviewScreen));

function RecipeOverviewPage() {
  const { recipeId = '' } = useParams();
  return <RecipeOverviewScreen recipeId={recipeId} />;
}

const RecipeItemHistoryScreen = lazyScreen(() =>
  import('../history_screen/recipe_item_history_screen.tsx').then((m) => m.RecipeItemHistoryScreen),
);

function RecipeHistoryPage() {
  const [search] = useSearchParams();
  return <RecipeItemHistoryScreen recipeId={search.get('id') ?? ''} />;
}

const createRecipe = pageRoute('createRecipe', <CreateRecipeScreen />, [GroceryRoutes.createGrocery, GroceryRoutes.scanGrocery]);

const recipeHistory = pageRoute('recipeHistory', <RecipeHistoryPage />);

export const RecipeRoutes = {
  createRecipe,
  recipeHistory,
  recipeOverview: pageRoute('recipeOverview/:recipeId', <RecipeOverviewPage />, [createRecipe, recipeHistory]),
};
