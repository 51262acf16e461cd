/*
 * Binds the list of all finished cookings to the shared history page, with a translated hint when
 * it is empty.
 */
import { useTexts } from '../../generic/use_texts.ts';
import { recipeHistoryScreenProvider } from './history_providers.ts';
import { HistoryScreen } from './history_screen.tsx';

/** The cooking history at "/recipeHistory". */
export function RecipeHistoryScreen() {
  const t = useTexts();
  return <HistoryScreen provider={recipeHistoryScreenProvider} hint={t.cookRecipeToTrack} />;
}
