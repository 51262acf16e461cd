/*
 * Shows a dialog with a searchable list of records and hands the chosen one back to whoever opened
 * it. The caller supplies the records as an async value and draws each row itself; this component
 * adds the card, the check box, the search by name and the sorting. The choice is local state
 * until the button passes it to close.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useState, type ReactNode } from 'react';
import type { AsyncValue } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { AppDialog, useDialogScope } from '../../generic/dialogs/index.ts';
import { EmptyState } from '../../generic/empty_state.tsx';
import { SearchableList } from '../../generic/searchable_list.tsx';

/**
 * A searchable list of stored records, one of which can be chosen (never none again once one is);
 * the button closes with the choice, or nothing when none was made.
 */
export function SelectRecordDialog<T extends { readonly id: string; readonly name: string }>({
  value,
  noun,
  row,
  buttonIcon,
  buttonText,
}: {
  readonly value: AsyncValue<readonly T[]>;
  readonly noun: string;
  /**
   * Draws only the content beside the check box; the card around it already handles the click.
   */
  readonly row: (record: T) => ReactNode;
  readonly buttonIcon: ReactNode;
  readonly buttonText: string;
}) {
  const { close } = useDialogScope<T>();
  // Keeps the whole record, so closing needs no lookup. It sits outside the list, so a search that
  // hides the chosen row doesn't lose the choice.
  const [chosen, setChosen] = useState<T | undefined>(undefined);
  // The tick compares ids, so it survives a reload that brings new objects for the same records.
  // The check box stops its click from reaching the card, which would otherwise set the choice a
  // second time; its handler ignores the new checked value, so clicking a ticked box leaves it
  // ticked.
  return (
    <AppDialog fullWidth maxWidth="sm">
      <DialogContent sx={{ height: '60vh', display: 'flex', flexDirection: 'column' }}>
        <CachedAsyncValueWrapper
          value={value}
          builder={(records) => (
            <SearchableList
              noun={noun}
              items={records}
              searchText={(r) => r.name}
              comparator={(a, b) => {
                // Lower-cased because plain string comparison puts capitals first: "Zucchini"
                // would come before "apple".
                const x = a.name.toLowerCase();
                const y = b.name.toLowerCase();
                // Names that differ only in case, such as "Salt" and "salt", give 0 and count as
                // equal in the order.
                return x < y ? -1 : x > y ? 1 : 0;
              }}
              itemKey={(r) => r.id}
              empty={<EmptyState size={70} />}
              itemBuilder={(record) => (
                <Card sx={{ my: 0.5 }}>
                  <CardActionArea
                    onClick={() => setChosen(record)}
                    sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1, pr: 1 }}
                  >
                    <Checkbox
                      checked={chosen?.id === record.id}
                      onChange={() => setChosen(record)}
                      onClick={(e) => e.stopPropagation()}
                      slotProps={{ input: { 'aria-label': record.name } }}
                    />
                    {row(record)}
                  </CardActionArea>
                </Card>
              )}
            />
          )}
        />
      </DialogContent>
      <DialogActions>
        <Button startIcon={buttonIcon} onClick={() => close(chosen)}>
          {buttonText}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
