/*
 * Shows a modal in which one list's filter is edited as a draft held in component state. The
 * opener passes in the current quick filters and tags; taps change only the draft, and Apply
 * closes the dialog with that draft as its result. Discard and Clear both close with undefined, so
 * the opener learns of a clear through onClear and not through the result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { useState } from 'react';
import type { TagData } from '../data/tag_data.ts';
import { AppDialog } from '../generic/dialogs/app_dialog.tsx';
import { useDialogScope } from '../generic/dialogs/dialog_host.tsx';
import { useTexts } from '../generic/use_texts.ts';
import { EditableTagList } from '../tag/tag_list.tsx';
import { tagTypeOfFilter, type FilterTypeEnum } from './filter_type_enum.ts';
import { QuickFilterButton } from './quick_filter_button.tsx';
import { QuickFilterData } from './quick_filters.ts';

/** What "Apply" returns: the quick filters in the list's order and the chosen tags. */
export class ChangeFilterDialogState {
  constructor(
    readonly quickFilters: readonly QuickFilterData[],
    readonly tags: ReadonlySet<TagData>,
  ) {}
}

interface ChangeFilterDialogProps {
  /**
   * Used here only to choose the type of the tags that can be picked; no storage key is built from
   * it.
   */
  readonly filterType: FilterTypeEnum;
  readonly selectedTags: ReadonlySet<TagData>;
  readonly quickFilters: readonly QuickFilterData[];
  readonly onClear: () => void;
}

/** Edits copies of a list's filter; only "Apply" hands them back; "Clear" runs the caller's clearing and closes. */
export function ChangeFilterDialog({ filterType, selectedTags, quickFilters, onClear }: ChangeFilterDialogProps) {
  const t = useTexts();
  const { close } = useDialogScope<ChangeFilterDialogState>();
  // The initializer runs on the first render only, so later changes to the props don't reach an
  // open dialog.
  const [filters, setFilters] = useState<readonly QuickFilterData[]>(() => [...quickFilters]);
  const [tags, setTags] = useState<ReadonlySet<TagData>>(() => new Set(selectedTags));

  // Builds a new array with a new object at the tapped index, because QuickFilterData is read-only
  // and React needs a new reference to render again. With cluster off and unused off, flip(1)
  // gives cluster off and unused on, in the same order.
  const flip = (index: number) =>
    setFilters((current) => current.map((f, i) => (i === index ? new QuickFilterData(f.filter, !f.value) : f)));

  return (
    <AppDialog fullWidth maxWidth="sm" aria-labelledby="change-filter-title">
      <DialogTitle id="change-filter-title" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {t.filter}
        <Button
          onClick={() => {
            // Closing with undefined tells the opener that there is nothing to apply; a draft
            // handed back here would write filters again right after the clearing.
            onClear();
            close(undefined);
          }}
        >
          {t.clear}
        </Button>
      </DialogTitle>
      <DialogContent>
        {filters.length > 0 && (
          <>
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
              {filters.map((f, i) => (
                <QuickFilterButton key={f.filter} data={f} onPressed={() => flip(i)} />
              ))}
            </Box>
            <Divider sx={{ my: 1 }} />
          </>
        )}
        <EditableTagList
          tags={tags}
          tagType={tagTypeOfFilter(filterType)}
          onChanged={(chosen) => setTags(new Set(chosen))}
          onTap={(tag) => setTags((current) => new Set([...current].filter((x) => x.id !== tag.id)))}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{t.discard}</Button>
        <Button onClick={() => close(new ChangeFilterDialogState(filters, tags))}>{t.apply}</Button>
      </DialogActions>
    </AppDialog>
  );
}
