import type { AppStore } from '../../common_store.ts';
import { confirm, TwoOptionDialog } from '../../generic/dialogs/index.ts';
import { useTexts } from '../../generic/use_texts.ts';

/** Asks before `count` unmapped entries are created; true only for "Continue". */
function ConfirmCreationDialog({ count, noun }: { readonly count: number; readonly noun: string }) {
  const t = useTexts();
  return (
    <TwoOptionDialog
      title={t.missingMapping}
      content={`${t.unmappedCreateFirst}${count}${t.unmappedCreateSecond}${noun}.`}
      firstOption={t.importContinue}
      secondOption={t.importCancel}
    />
  );
}

/** Goes on at once when nothing is unmapped, else only after "Continue". */
export function confirmCreation(store: AppStore, count: number, noun: string): Promise<boolean> {
  return count === 0 ? Promise.resolve(true) : confirm(store, <ConfirmCreationDialog count={count} noun={noun} />);
}
