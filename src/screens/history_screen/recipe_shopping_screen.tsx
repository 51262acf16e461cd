import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';

/** The shopping history at "/recipeShopping". */
export function RecipeShoppingScreen() {
  return <TopLevelPlaceholder />;
}
