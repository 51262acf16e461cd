/*
 * Builds the route tree of the recipe screens: an overview addressed by recipe id, with pages for
 * creating a recipe and for the cooking history beneath it.
 */
import { useParams } from 'react-router';
import { useTexts } from '../../generic/use_texts.ts';
import { EmptyState } from '../../generic/empty_state.tsx';
import { ChildPage } from '../../navigation/child_page.tsx';
import { lazyScreen, pageRoute } from '../../navigation/route_page.tsx';
import { GroceryRoutes } from '../grocery_screen/grocery_routes.tsx';

/**
 * The module is imported inside the callback, and its named export is picked from the result.
 */
const CreateRecipeScreen = lazyScreen(() => import('./create_recipe_screen.tsx').then((m) => m.CreateRecipeScreen));
const RecipeOverviewScreen = lazyScreen(() => import('./recipe_overview_screen.tsx').then((m) => m.RecipeOverviewScreen));

function RecipeOverviewPage() {
  const { recipeId = '' } = useParams();
  return <RecipeOverviewScreen recipeId={recipeId} />;
}

function RecipeHistoryPage() {
  const t = useTexts();
  return (
    <ChildPage title={t.cookingHistory}>
      <EmptyState size={70} />
    </ChildPage>
  );
}

/**
 * Exported on its own and also nested under the overview, with the grocery pages as its children
 * in both places.
 */
const createRecipe = pageRoute('createRecipe', <CreateRecipeScreen />, [GroceryRoutes.createGrocery, GroceryRoutes.scanGrocery]);

const recipeHistory = pageRoute('recipeHistory', <RecipeHistoryPage />);

export const RecipeRoutes = {
  createRecipe,
  recipeHistory,
  recipeOverview: pageRoute('recipeOverview/:recipeId', <RecipeOverviewPage />, [createRecipe, recipeHistory]),
};
