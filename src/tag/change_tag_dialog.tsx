/*
 * Lets the user tick tags in a searchable list and returns the choice to whoever opened the
 * dialog. The offered rows are fixed when the dialog mounts, while the choice is kept as a set of
 * ids. "Done" resolves those ids against the live tag map, so the result holds current tag objects
 * and not the copies shown in the rows.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { TagData } from '../data/tag_data.ts';
import { asyncValueAtom } from '../generic/async_value.ts';
import { AppDialog } from '../generic/dialogs/app_dialog.tsx';
import { useDialogScope } from '../generic/dialogs/dialog_host.tsx';
import { EmptyState } from '../generic/empty_state.tsx';
import { SearchableList } from '../generic/searchable_list.tsx';
import { useTexts } from '../generic/use_texts.ts';
import { compareLowerCase } from '../helper/text_order.ts';
import { tagProvider } from '../screens/tag_screen/tag_provider.ts';
import { Tag } from './tag.tsx';

/**
 * Supplies the live tags for resolving the choice; the rows themselves come from the tags
 * property.
 */
const allTags = asyncValueAtom(tagProvider);

/** The chosen ids as the tags they name now; ids of tags deleted meanwhile are dropped. */
function chosenTags(ids: Iterable<string>, tags: ReadonlyMap<string, TagData>): ReadonlySet<TagData> {
  const result = new Set<TagData>();
  for (const id of ids) {
    const tag = tags.get(id);
    if (tag) result.add(tag);
  }
  return result;
}

interface ChangeTagDialogProps {
  readonly tags: readonly TagData[];
  /**
   * Iterated once, on mount. Later values of this property do not reset what the user has ticked.
   */
  readonly selectedIds: Iterable<string>;
}

/** Picks tags among the offered ones; "Done" closes with the chosen set, a dismissal with nothing. */
export function ChangeTagDialog({ tags, selectedIds }: ChangeTagDialogProps) {
  const t = useTexts();
  const { close } = useDialogScope<ReadonlySet<TagData>>();
  const current = useAtomValue(allTags);
  // Copied once, so rows neither vanish nor appear while the dialog is open, even if the caller
  // renders it with another list.
  const [offered] = useState(() => [...tags]);
  // May hold ids that are not among the offered tags. They have no row to untick, but count in the
  // number shown and are returned if the tag still exists.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(selectedIds));

  const updateSelected = (id: string) =>
    setSelected((previous) => {
      // Copied before the change because React compares state by reference and would skip the
      // render if the same set came back.
      const next = new Set(previous);
      // Set.delete tells whether the id was present, which makes this a toggle: from a and b,
      // toggling b leaves a, and toggling c gives a, b and c.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const done = () => {
    const map = 'data' in current && current.data !== undefined ? current.data : new Map<string, TagData>();
    close(chosenTags(selected, map));
  };

  // A tap anywhere on a row toggles it. The checkbox stops its click from bubbling because the
  // card's handler would otherwise toggle the same id a second time and undo the change. The
  // list's bottom padding of 64 lets the last row scroll clear of the "Done" button, which floats
  // over the list.
  return (
    <AppDialog fullWidth maxWidth="sm" slotProps={{ paper: { 'aria-label': t.tagsNoun, sx: { maxHeight: 500, height: 500 } } }}>
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', p: 2, boxSizing: 'border-box' }}>
        <SearchableList<TagData>
          noun={t.tagsNoun}
          items={offered}
          searchText={(tag) => tag.name}
          comparator={(a, b) => compareLowerCase(a.name, b.name)}
          itemKey={(tag) => tag.id}
          trailing={
            selected.size > 0 ? (
              <Typography variant="h5" component="span" data-testid="chosen-count" sx={{ px: 1 }}>
                {selected.size}
              </Typography>
            ) : undefined
          }
          empty={<EmptyState size={70} />}
          padding={{ bottom: 64 }}
          itemBuilder={(tag) => (
            <Card
              data-testid="tag-row"
              onClick={() => updateSelected(tag.id)}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 0.5, my: 0.5, cursor: 'pointer' }}
            >
              <Checkbox
                checked={selected.has(tag.id)}
                onClick={(e) => e.stopPropagation()}
                onChange={() => updateSelected(tag.id)}
                slotProps={{ input: { 'aria-label': tag.name } }}
              />
              <Tag name={tag.name} color={tag.color} />
              <Divider orientation="vertical" flexItem />
              <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                {tag.description}
              </Typography>
            </Card>
          )}
        />
        <Button variant="contained" onClick={done} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          {t.done}
        </Button>
      </Box>
    </AppDialog>
  );
}
