import { useSearchParams } from 'react-router';
import { EmptyState } from '../../generic/empty_state.tsx';
import { ChildPage } from '../../navigation/child_page.tsx';
import { useTexts } from '../../generic/use_texts.ts';

/** The recipe editor; without "id" a new recipe. */
export function CreateRecipeScreen() {
  const t = useTexts();
  const [params] = useSearchParams();
  return (
    <ChildPage title={params.get('id') ?? t.recipes}>
      <EmptyState size={70} />
    </ChildPage>
  );
}
