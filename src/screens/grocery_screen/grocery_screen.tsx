import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';
import { groceryNotUploadedProvider } from './grocery_not_uploaded_provider.ts';

/** The grocery catalogue at "/groceries". */
export function GroceryScreen() {
  return <TopLevelPlaceholder notUploaded={groceryNotUploadedProvider} />;
}
