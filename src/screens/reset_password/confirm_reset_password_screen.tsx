import { useTexts } from '../../generic/use_texts.ts';
import { EmptyState } from '../../generic/empty_state.tsx';
import { ChildPage } from '../../navigation/child_page.tsx';

/** The password reset by e-mailed code at "/resetPassword". */
export function ConfirmResetPasswordScreen() {
  const t = useTexts();
  return (
    <ChildPage title={t.resetPassword}>
      <EmptyState size={70} />
    </ChildPage>
  );
}
