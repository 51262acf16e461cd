/*
 * Shows one recipe's cookings on a child page. The recipe id selects both the history and the
 * average time; the two load independently, so the list does not wait for the average.
 */
import { useAtomValue } from 'jotai';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { ChildPage } from '../../navigation/child_page.tsx';
import { AverageTimeText } from '../recipe_screen/compact_recipe_item.tsx';
import { averageRecipeTimeProvider } from '../recipe_screen/recipe_providers.ts';
import { recipeItemHistoryScreenProvider } from './history_providers.ts';
import { HistoryBody } from './history_screen.tsx';

/** The cookings of one recipe and its earlier versions, with the recipe's own average time. */
export function RecipeItemHistoryScreen({ recipeId }: { readonly recipeId: string }) {
  const t = useTexts();
  const average = useAtomValue(asyncValueAtom(averageRecipeTimeProvider(recipeId)));
  // Null while no average is available, which leaves the title bar without an action. The check
  // below is against null, so a duration of 0 would still be shown.
  const duration = average.data ?? null;
  return (
    <ChildPage
      title={t.cookingHistory}
      actions={
        duration !== null ? (
          <span data-testid="history-average">
            <AverageTimeText duration={duration} />
          </span>
        ) : undefined
      }
    >
      <HistoryBody provider={recipeItemHistoryScreenProvider(recipeId)} hint={t.cookRecipeToTrack} />
    </ChildPage>
  );
}
