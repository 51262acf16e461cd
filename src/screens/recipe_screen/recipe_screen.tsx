import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';

/** The recipe list at "/recipes". */
export function RecipeScreen() {
  return <TopLevelPlaceholder />;
}
