import { useSearchParams } from 'react-router';
import { useRouteExtra } from '../../navigation/router_hooks.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { EmptyState } from '../../generic/empty_state.tsx';
import { ChildPage } from '../../navigation/child_page.tsx';

/** The tag editor; without "id" a new tag, the extra value its preselected type. */
export function CreateTagScreen() {
  const t = useTexts();
  const [params] = useSearchParams();
  const preselected = useRouteExtra();
  return (
    <ChildPage title={params.get('id') ?? t.tags}>
      <EmptyState size={70} hint={typeof preselected === 'string' ? preselected : undefined} />
    </ChildPage>
  );
}
