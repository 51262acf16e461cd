/*
 * Binds the recipes planned for shopping to the shared history page, with its own translated hint
 * when it is empty.
 */
import { useTexts } from '../../generic/use_texts.ts';
import { recipeShoppingScreenProvider } from './history_providers.ts';
import { HistoryScreen } from './history_screen.tsx';

/** The shopping history at "/recipeShopping". */
export function RecipeShoppingScreen() {
  const t = useTexts();
  return <HistoryScreen provider={recipeShoppingScreenProvider} hint={t.shopRecipeToTrack} />;
}
