import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';

/** The import hub at "/import". */
export function ImportScreen() {
  return <TopLevelPlaceholder />;
}
