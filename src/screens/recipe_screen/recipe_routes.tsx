import type { RouteObject } from 'react-router';
import { useParams } from 'react-router';
import { useTexts } from '../../generic/use_texts.ts';
import { EmptyState } from '../../generic/empty_state.tsx';
import { ChildPage } from '../../navigation/child_page.tsx';
import { RoutePage } from '../../navigation/route_page.tsx';
import { GroceryRoutes } from '../grocery_screen/grocery_routes.tsx';
import { CreateRecipeScreen } from './create_recipe_screen.tsx';
import { RecipeOverviewScreen } from './recipe_overview_screen.tsx';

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

const createRecipe: RouteObject = {
  path: 'createRecipe',
  caseSensitive: true,
  element: (
    <RoutePage>
      <CreateRecipeScreen />
    </RoutePage>
  ),
  children: [GroceryRoutes.createGrocery, GroceryRoutes.scanGrocery],
};

const recipeHistory: RouteObject = {
  path: 'recipeHistory',
  caseSensitive: true,
  element: (
    <RoutePage>
      <RecipeHistoryPage />
    </RoutePage>
  ),
};

export const RecipeRoutes = {
  createRecipe,
  recipeHistory,
  recipeOverview: {
    path: 'recipeOverview/:recipeId',
    caseSensitive: true,
    element: (
      <RoutePage>
        <RecipeOverviewPage />
      </RoutePage>
    ),
    children: [createRecipe, recipeHistory],
  } satisfies RouteObject,
};
