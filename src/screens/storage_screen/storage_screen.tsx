import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';

/** The page of the stock at "/storage". */
export function StorageScreen() {
  return <TopLevelPlaceholder />;
}
