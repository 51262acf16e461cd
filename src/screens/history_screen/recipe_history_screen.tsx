import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';

/** The cooking history at "/recipeHistory". */
export function RecipeHistoryScreen() {
  return <TopLevelPlaceholder />;
}
