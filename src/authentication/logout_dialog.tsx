import { TwoOptionDialog } from '../generic/dialogs/index.ts';
import { useTexts } from '../generic/use_texts.ts';

/** The sign-out question; true for "Yes". */
export function LogoutDialog() {
  const t = useTexts();
  return <TwoOptionDialog title={t.logoutQuestion} firstOption={t.yes} secondOption={t.no} />;
}

/** Asked when changes are still unsent after the last upload; true goes on and deletes them. */
export function UnsentChangesDialog() {
  const t = useTexts();
  return <TwoOptionDialog title={t.unsentChangesTitle} content={t.unsentChangesText} firstOption={t.yes} secondOption={t.no} />;
}

/** Asked at a sign-in when rows of another account still wait; true deletes them and goes on. */
export function ForeignRowsDialog() {
  const t = useTexts();
  return <TwoOptionDialog title={t.foreignRowsTitle} content={t.foreignRowsText} firstOption={t.yes} secondOption={t.no} />;
}
