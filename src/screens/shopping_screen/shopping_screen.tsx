import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';

/** The page of the shopping list at "/shopping". */
export function ShoppingScreen() {
  return <TopLevelPlaceholder />;
}
