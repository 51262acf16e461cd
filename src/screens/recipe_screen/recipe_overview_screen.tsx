import { EmptyState } from '../../generic/empty_state.tsx';
import { ChildPage } from '../../navigation/child_page.tsx';

/** The overview of one recipe, also for an id that no longer exists. */
export function RecipeOverviewScreen({ recipeId }: { readonly recipeId: string }) {
  return (
    <ChildPage title={recipeId}>
      <EmptyState size={70} />
    </ChildPage>
  );
}
