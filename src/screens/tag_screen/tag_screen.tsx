import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';

/** The page of the tags at "/tag". */
export function TagScreen() {
  return <TopLevelPlaceholder />;
}
