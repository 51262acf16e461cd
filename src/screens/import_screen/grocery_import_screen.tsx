/*
 * Lets the user decide, for each grocery the selected recipes use, whether a stored one takes its
 * place or a new one is created. The mapping provider supplies the proposals and the file's data
 * supplies the imported side of each row. Taps and clears go through the notifier back into the
 * mapping, which redraws the rows. The forward button counts what is still unmapped and asks for
 * confirmation before the next step.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import type { GroceryData } from '../../data/grocery_data.ts';
import { localizeUnits } from '../../data/localize.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { InfoText } from '../../generic/info_text.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { VirtualRows } from '../../generic/virtual_rows.tsx';
import { edgeInsetsWithBottomPadding } from '../../helper/layout.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { confirmCreation } from './confirm_creation_dialog.tsx';
import { GroceryImportScreenNotifier, groceryImportScreenProvider } from './grocery_import_screen_provider.ts';
import { importDataProvider } from './import_data_provider.ts';
import { ImportMappingRow } from './import_mapping_row.tsx';
import { StepState } from './import_failure.tsx';
import { ImportRouteSegments } from './import_route_segments.ts';
import { ImportStepPage, StepBody, useStepForward } from './import_step_page.tsx';
import { selectGrocery } from './select_dialogs.tsx';

/**
 * Amount and unit are joined without a space; a unit that has no entry in the localized map shows
 * the amount alone.
 */
function GroceryLines({ grocery }: { readonly grocery: GroceryData }) {
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const units = useMemo(() => localizeUnits(t), [t]);
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography noWrap>{grocery.name}</Typography>
      <Typography
        variant="body2"
        color="text.secondary"
      >{`${format.format(grocery.normalAmount)}${units.get(grocery.unit) ?? ''}`}</Typography>
    </Box>
  );
}

/** One grocery of step 2: the imported grocery, an arrow, and what it will be. */
export function GroceryImportItem({
  imported,
  mapped,
  onTap,
  onClear,
}: {
  readonly imported: GroceryData;
  /**
   * Null means that the grocery will be created, so the result side shows the imported one again
   * and the row is marked as created.
   */
  readonly mapped: GroceryData | null;
  readonly onTap: () => void;
  readonly onClear: () => void;
}) {
  return (
    <ImportMappingRow
      testId="grocery-import-item"
      imported={<GroceryLines grocery={imported} />}
      result={<GroceryLines grocery={mapped ?? imported} />}
      created={mapped === null}
      onTap={onTap}
      onClear={onClear}
    />
  );
}

/** The grocery rows of step 2, in the mapping's order. */
export function GroceryImport({ path }: { readonly path: string }) {
  const store = useStore();
  const mapping = useAtomValue(asyncValueAtom(groceryImportScreenProvider(path)));
  const data = useAtomValue(asyncValueAtom(importDataProvider(path)));
  // Made anew on each render without loss: it holds only the store and the path, while the choices
  // live in the store.
  const notifier = new GroceryImportScreenNotifier(store, path);
  // Rows need both sources. The mapping takes in only ids that the file's groceries contain, which
  // is what the non-null lookup below relies on.
  if (!('data' in mapping) || mapping.data === undefined || !('data' in data) || data.data === undefined) return null;
  // The list addresses rows by index, hence the array. Setting an existing key keeps its place in
  // a Map, so a row does not jump when its choice changes.
  const entries = [...mapping.data];
  const groceries = data.data.groceries;
  return (
    <VirtualRows
      count={entries.length}
      padding={edgeInsetsWithBottomPadding()}
      rowKey={(i) => entries[i][0]}
      renderRow={(i) => {
        const [id, mapped] = entries[i];
        return (
          <GroceryImportItem
            imported={groceries.get(id)!}
            mapped={mapped}
            onTap={() =>
              void selectGrocery(store).then((chosen) => {
                // Undefined means that nothing was chosen, and the row stays as it was. Returning
                // to creation is a separate action, which stores null.
                if (chosen !== undefined) notifier.selectGrocery(id, chosen);
              })
            }
            onClear={() => notifier.selectGrocery(id, null)}
          />
        );
      }}
    />
  );
}

/** Step 2: which stored grocery each imported grocery stands for. */
export function GroceryImportScreen({ path }: { readonly path: string }) {
  const store = useStore();
  const t = useTexts();
  const goForward = useStepForward(ImportRouteSegments.recipeTagImport, path);
  // Read here for the loading state and the count; the rows subscribe to the same provider
  // themselves.
  const value = useAtomValue(asyncValueAtom(groceryImportScreenProvider(path)));
  const forward = async () => {
    // The button is shown in every state, so a tap while the mapping is loading or has failed must
    // do nothing.
    if (value.state !== 'hasData') return;
    // Null entries are the groceries to be created. With three groceries and one mapped, the user
    // is asked about 2; with all mapped the count is 0 and no question appears.
    const unmapped = [...value.data.values()].filter((g) => g === null).length;
    await goForward(() => confirmCreation(store, unmapped, t.groceriesNoun));
  };
  return (
    <ImportStepPage
      title={t.importGrocery}
      floatingActionButton={
        <Fab color="primary" aria-label="forward" onClick={() => void forward()}>
          <ArrowForwardIcon />
        </Fab>
      }
    >
      <StepState
        value={value}
        builder={() => (
          <StepBody info={<InfoText text={t.importGroceryInfo} />}>
            <GroceryImport path={path} />
          </StepBody>
        )}
      />
    </ImportStepPage>
  );
}
