import { TopLevelPlaceholder } from './top_level_placeholder.tsx';

/** Stands at "/settings" until the settings screen joins. */
export function SettingsPlaceholderScreen() {
  return <TopLevelPlaceholder />;
}
