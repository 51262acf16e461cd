// Choosing the groceries of a step: tick boxes over every grocery, "Add new" for one not yet there.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { GroceryData } from '../../data/grocery_data.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { AppDialog } from '../../generic/dialogs/app_dialog.tsx';
import { useDialogScope } from '../../generic/dialogs/dialog_host.tsx';
import { EmptyState } from '../../generic/empty_state.tsx';
import { HighlightableText } from '../../generic/highlightable_text.tsx';
import { SearchableList } from '../../generic/searchable_list.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { groceryProvider } from '../grocery_screen/grocery_provider.ts';

/**
 * Built once at module level, so each render and each opening of the dialog reads the same atom.
 */
const groceriesValue = asyncValueAtom(groceryProvider);

/**
 * Compares lower-cased names, so "apple" and "Apple" tie with 0 and capitals do not sort ahead of
 * small letters.
 */
function byLowerName(a: GroceryData, b: GroceryData): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

interface AddGroceriesDialogProps {
  /** The grocery ids ticked at the start, in the step's order. */
  readonly initial: readonly string[];
  /** Opens the grocery editor above the dialog; gives the grocery it saved. */
  readonly onAddNew?: () => Promise<GroceryData | undefined>;
}

/** Closes with the ticked groceries in the order they were ticked. */
export function AddGroceriesDialog({ initial, onAddNew }: AddGroceriesDialogProps) {
  const t = useTexts();
  // The type given here is what the opener receives: whole groceries, not ids. They are looked up
  // only when the dialog is closed with the done button.
  const { close } = useDialogScope<readonly GroceryData[]>();
  const value = useAtomValue(groceriesValue);
  // The Set drops repeated ids but keeps the first place of each: flour, milk, flour starts as
  // flour, milk. The other updates also keep ids unique, which the count and the result rely on.
  // Later changes of `initial` have no effect, as the initializer runs once.
  const [ticked, setTicked] = useState<readonly string[]>(() => [...new Set(initial)]);
  // Groceries saved through "Add new" while this dialog is open, by id. They fill the gap when the
  // loaded list does not hold a new grocery at the time of closing.
  const [made, setMade] = useState<ReadonlyMap<string, GroceryData>>(new Map());
  // Ticking appends and unticking removes, so an id that is unticked and ticked again moves to the
  // end: from a, b, c, toggling a twice gives b, c, a. The order matters because it becomes the
  // order of the result.
  const toggle = (id: string) => setTicked((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));

  return (
    <AppDialog fullWidth maxWidth="sm" slotProps={{ paper: { 'aria-label': t.groceries } }}>
      <Box sx={{ height: 500, maxHeight: '80dvh', display: 'flex', flexDirection: 'column', p: 1 }}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <CachedAsyncValueWrapper
            value={value}
            builder={(groceries) => (
              <SearchableList
                noun={t.groceries}
                items={[...groceries.values()]}
                searchText={(g) => g.name}
                comparator={byLowerName}
                itemKey={(g) => g.id}
                trailing={
                  ticked.length > 0 ? (
                    <Typography data-testid="ticked-count" sx={{ px: 1 }}>
                      {ticked.length}
                    </Typography>
                  ) : undefined
                }
                empty={<EmptyState size={70} />}
                padding={{ bottom: 100 }}
                itemBuilder={(grocery) => (
                  <Card elevation={2} sx={{ my: 0.5 }}>
                    {/* The whole card takes a tap; the check box is the one control for the keyboard. */}
                    <CardActionArea
                      component="div"
                      role="presentation"
                      tabIndex={-1}
                      onClick={() => toggle(grocery.id)}
                      sx={{ display: 'flex', justifyContent: 'flex-start' }}
                    >
                      <Checkbox
                        checked={ticked.includes(grocery.id)}
                        onClick={(e) => e.stopPropagation()}
                        onChange={() => toggle(grocery.id)}
                        slotProps={{ input: { 'aria-label': grocery.name } }}
                      />
                      <HighlightableText text={grocery.name} />
                    </CardActionArea>
                  </Card>
                )}
              />
            )}
          />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 1, pt: 1 }}>
          {onAddNew && (
            <Button
              variant="outlined"
              startIcon={<AddIcon />}
              onClick={() =>
                void onAddNew().then((grocery) => {
                  // The editor was left without saving, so nothing is remembered or ticked.
                  if (!grocery) return;
                  // A new Map instead of a change in place, since React compares state by
                  // identity. A grocery with the same id replaces the earlier one.
                  setMade((m) => new Map([...m, [grocery.id, grocery]]));
                  // A new grocery is ticked at once, at the end. The updater form works on the
                  // ticks as they are when the editor closes, not as they were when it was opened.
                  setTicked((ids) => (ids.includes(grocery.id) ? ids : [...ids, grocery.id]));
                })
              }
            >
              {t.addNew}
            </Button>
          )}
          <Button
            variant="contained"
            startIcon={<CheckIcon />}
            onClick={() => {
              // May still be undefined while the groceries load, hence the optional access in the
              // lookup below.
              const groceries = value.data;
              close(
                ticked.flatMap((id) => {
                  // The loaded grocery wins over the remembered one, so an edit made after the
                  // saving is not lost in the result.
                  const grocery = groceries?.get(id) ?? made.get(id);
                  // An id found in neither map is dropped, so the caller gets only real groceries,
                  // still in ticking order.
                  return grocery ? [grocery] : [];
                }),
              );
            }}
          >
            {t.done}
          </Button>
        </Box>
      </Box>
    </AppDialog>
  );
}
