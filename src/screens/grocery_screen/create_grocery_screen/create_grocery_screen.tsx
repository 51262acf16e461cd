import { useSearchParams } from 'react-router';
import { useTexts } from '../../../generic/use_texts.ts';
import { EmptyState } from '../../../generic/empty_state.tsx';
import { ChildPage } from '../../../navigation/child_page.tsx';

/** The grocery editor; without "id" a new grocery. */
export function CreateGroceryScreen() {
  const t = useTexts();
  const [params] = useSearchParams();
  return (
    <ChildPage title={params.get('id') ?? t.groceries}>
      <EmptyState size={70} />
    </ChildPage>
  );
}
