import { TopLevelPlaceholder } from '../../navigation/top_level_placeholder.tsx';
import { recipeNotUploadedProvider } from './recipe_not_uploaded_provider.ts';

/** The recipe list at "/recipes". */
export function RecipeScreen() {
  return <TopLevelPlaceholder notUploaded={recipeNotUploadedProvider} />;
}
