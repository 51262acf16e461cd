import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';
import { shoppingNotUploadedProvider } from './shopping_not_uploaded_provider.ts';

/** The page of the shopping list at "/shopping". */
export function ShoppingScreen() {
  return <TopLevelPlaceholder notUploaded={shoppingNotUploadedProvider} />;
}
