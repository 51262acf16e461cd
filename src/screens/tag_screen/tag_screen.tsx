import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';
import { tagNotUploadedProvider } from './tag_not_uploaded_provider.ts';

/** The page of the tags at "/tag". */
export function TagScreen() {
  return <TopLevelPlaceholder notUploaded={tagNotUploadedProvider} />;
}
