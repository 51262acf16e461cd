import { ChildPage } from '../../../../navigation/child_page.tsx';
import { EmptyState } from '../../../../generic/empty_state.tsx';

/** The barcode scanner page. */
export function ScannerScreen() {
  return (
    <ChildPage title="">
      <EmptyState size={70} />
    </ChildPage>
  );
}
