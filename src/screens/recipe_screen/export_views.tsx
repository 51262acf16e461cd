// The buttons and dialogs of the exports: export mode of the list and the overview's share button.
import ClearIcon from '@mui/icons-material/Clear';
import DoneIcon from '@mui/icons-material/Done';
import FileCopyIcon from '@mui/icons-material/FileCopy';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import type { Store } from 'jotai';
import { errorReportingHook } from '../../common_observer.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { AppDialog, TwoOptionDialog, confirm, showDialog, useDialogScope } from '../../generic/dialogs/index.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { ExportNotifier, exportProvider, exportRecipeAction } from './export_provider.ts';
import { recipeProvider } from './recipe_provider.ts';

/**
 * What the share dialog answers with: file leads shareRecipe to the exchange file, pdf to the PDF
 * writer. A dialog closed without a choice yields undefined instead, and shareRecipe then does
 * nothing.
 */
export enum ShareType {
  file = 'file',
  pdf = 'pdf',
}

/**
 * Builds the rejection handler for click handlers that start a promise without awaiting it. The
 * action name tells the report which button failed; a stack is passed only for a real Error, since
 * a promise can reject with any value.
 */
function report(action: string) {
  return (error: unknown) =>
    errorReportingHook.captureException(error, error instanceof Error ? error.stack : undefined, { action });
}

function CancelExportDialog() {
  const t = useTexts();
  return <TwoOptionDialog title={t.cancelExport} content={t.cancelExportQuestion} firstOption={t.yes} secondOption={t.no} />;
}

/**
 * Leaves export mode, but only after a yes: clear sets the selection to null, so the ticks are
 * lost.
 */
export function CancelExport() {
  const t = useTexts();
  const store = useStore();
  return (
    <IconButton
      aria-label={t.cancelExport}
      onClick={() =>
        void confirm(store, <CancelExportDialog />).then((yes) => {
          if (yes) new ExportNotifier(store).clear();
        })
      }
    >
      <ClearIcon />
    </IconButton>
  );
}

/**
 * Created once for the module, because an atom built during render would be a new one each time
 * and the subscription would start over.
 */
const recipesValue = asyncValueAtom(recipeProvider);

/**
 * Lists what is about to be exported, in ticking order. An id without a recipe is left out, just
 * as exportRecipeAction skips it: ids a, x, b with x unknown show a and b. Until the recipes have
 * loaded the list is empty.
 */
function FinishExportDialog() {
  const t = useTexts();
  const ids = useAtomValue(exportProvider) ?? [];
  const recipes = useAtomValue(recipesValue).data;
  return (
    <TwoOptionDialog
      title={t.finishExport}
      content={
        <Box sx={{ overflowY: 'auto' }}>
          <Typography variant="body2">{t.recipesAdded}</Typography>
          {ids.flatMap((id) => {
            const recipe = recipes?.get(id);
            return recipe === undefined
              ? []
              : [
                  <Typography key={id} variant="body2" data-testid="exported-recipe">
                    {`● ${recipe.title}`}
                  </Typography>,
                ];
          })}
        </Box>
      }
      firstOption={t.continueWord}
      secondOption={t.cancelWord}
    />
  );
}

/** After "Continue" the file is shared and export mode ends; a failure keeps the selection. */
export async function finishExport(store: Store, ask: () => Promise<boolean>): Promise<void> {
  // A no returns here with the ticks and export mode untouched. The question comes in as a
  // function, so this order of steps does not depend on a particular dialog.
  if (!(await ask())) return;
  // Must finish before the clear below: the action reads the ids from the shared selection, and
  // with null there it would return without sharing.
  await exportRecipeAction.run(store);
  new ExportNotifier(store).clear();
}

export function FinishExport() {
  const t = useTexts();
  const store = useStore();
  return (
    <IconButton
      aria-label={t.finishExport}
      onClick={() => void finishExport(store, () => confirm(store, <FinishExportDialog />)).catch(report('FinishExport'))}
    >
      <DoneIcon />
    </IconButton>
  );
}

function ShareTypeDialog() {
  const t = useTexts();
  const { close } = useDialogScope<ShareType>();
  return (
    <AppDialog>
      <List>
        <ListItemButton onClick={() => close(ShareType.file)}>
          <ListItemIcon>
            <FileCopyIcon />
          </ListItemIcon>
          <ListItemText primary={t.shareFile} />
        </ListItemButton>
        <ListItemButton onClick={() => close(ShareType.pdf)}>
          <ListItemIcon>
            <PictureAsPdfIcon />
          </ListItemIcon>
          <ListItemText primary={t.sharePdf} />
        </ListItemButton>
      </List>
    </AppDialog>
  );
}

/** Shares one recipe as it is stored, as an exchange file or a PDF. */
export async function shareRecipe(store: Store, recipe: RecipeData, type: ShareType | undefined): Promise<void> {
  // Undefined matches neither branch, so a dismissed dialog shares nothing.
  if (type === ShareType.file) {
    const notifier = new ExportNotifier(store);
    // The action takes no recipe but exports the selection, so the selection must hold just this
    // id. Toggling alone would keep other ticks and would remove this recipe if it was ticked:
    // from a, b a toggle of a leaves b. Starting at null it gives exactly a.
    notifier.clear();
    notifier.toggleRecipe(recipe);
    // Only the id counts here: the action looks the recipe up again in recipeProvider, so amounts
    // scaled on screen do not reach the file.
    await exportRecipeAction.run(store);
    // The toggle made the selection non-null, which means export mode; null ends it again.
    notifier.clear();
  } else if (type === ShareType.pdf) {
    // The PDF writer and its fonts load only now, so the first screen's script stays small.
    const { PdfMutation } = await import('./pdf/pdf_mutation.ts');
    await PdfMutation.runPdfExport(store, recipe);
  }
}

/**
 * The share promise is returned into the chain, so one catch reports failures of the dialog, of
 * loading the PDF code and of the export itself.
 */
export function ShareRecipeButton({ recipe }: { readonly recipe: RecipeData }) {
  const store = useStore();
  return (
    <IconButton
      aria-label="share"
      onClick={() =>
        void showDialog<ShareType>(store, <ShareTypeDialog />)
          .then((type) => shareRecipe(store, recipe, type))
          .catch(report('ShareRecipeButton'))
      }
    >
      <ShareIcon />
    </IconButton>
  );
}
