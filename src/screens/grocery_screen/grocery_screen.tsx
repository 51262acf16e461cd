import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';

/** The grocery catalogue at "/groceries". */
export function GroceryScreen() {
  return <TopLevelPlaceholder />;
}
