import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';
import { storageNotUploadedProvider } from './storage_not_uploaded_provider.ts';

/** The page of the stock at "/storage". */
export function StorageScreen() {
  return <TopLevelPlaceholder notUploaded={storageNotUploadedProvider} />;
}
