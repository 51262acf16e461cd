import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';

/** The page of the statistics at "/dashboard". */
export function DashboardScreen() {
  return <TopLevelPlaceholder />;
}
