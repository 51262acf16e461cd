// The recipe editor: an in-memory copy of the recipe, written only by Save, Save copy or Delete.
import { AddImageWidget } from './add_image_widget.tsx';
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate, useSearchParams } from 'react-router';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { recipeTagModifierProvider } from '../../application/recipe_tag_modifier.ts';
import type { GroceryData } from '../../data/grocery_data.ts';
import { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import { RecipeStepData } from '../../data/recipe_step_data.ts';
import { RecipeTagData } from '../../data/recipe_tag_data.ts';
import { newRecordId } from '../../data/record_id.ts';
import type { TagData } from '../../data/tag_data.ts';
import { valueEquals } from '../../data/value_semantics.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { useLoadedOnce } from '../../generic/use_loaded_once.ts';
import { recipeRepoProvider } from '../../repos/repo_providers.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { confirm, DeleteConfirmationDialog, TwoOptionDialog } from '../../generic/dialogs/two_option_dialog.tsx';
import { UnsavedChangesScope } from '../../generic/dialogs/unsaved_changes_scope.tsx';
import { FloatingButtonColumn } from '../../generic/editor_actions.tsx';
import { FocusInputField } from '../../generic/focus_input_field.tsx';
import { FormValidation, ValidatedForm } from '../../generic/form_validation.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { saveWithinLimits } from '../../generic/save_within_limits.ts';
import { floatingButtonClearance, stackedFabStep } from '../../helper/layout.ts';
import { ChildPage } from '../../navigation/child_page.tsx';
import { usePopPage, usePushPage } from '../../navigation/router_hooks.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { RefExtension } from '../../providers/bound_mutation.ts';
import { tagsPerRecipeProvider } from './recipe_providers.ts';
import { RecipeStepView } from './recipe_step_view.tsx';
import { copyTitle, needsNewVersion } from './recipe_versioning.ts';
import { TimerNotifier, timerProvider } from './timer_provider.ts';
import { useShown } from '../../generic/use_shown.ts';

/**
 * Built once for the module: an atom made during a render would be a new one each time, and its
 * subscription would start over.
 */
const tagsValue = asyncValueAtom(tagsPerRecipeProvider);

export function newRecipe(): RecipeData {
  return new RecipeData({ id: newRecordId(), title: '', steps: [], uploaded: false });
}

/**
 * Encoding keeps the id a single path segment; an id "a/b" becomes "a%2Fb" instead of adding a
 * level to the route.
 */
export function overviewLocation(recipeId: string): string {
  return `/recipes/recipeOverview/${encodeURIComponent(recipeId)}`;
}

/** The editor at "createRecipe"; with "id" the stored recipe, once the recipes have loaded. */
export function CreateRecipeScreen() {
  const t = useTexts();
  const [params] = useSearchParams();
  const id = params.get('id');
  // Read fresh when the page opens: a watched value may still be the one from before.
  const recipes = useLoadedOnce((store) => store.get(recipeRepoProvider).get());
  // The tags of the recipe as opened go with a new version or copy; keep them loading meanwhile.
  useAtomValue(tagsValue);
  // The editor takes its copy of the recipe when it mounts, so it must not mount before the
  // recipes are there. The wrapper shows the other states, and its builder has nothing to draw.
  if (recipes.state !== 'hasData') {
    return (
      <ChildPage title={t.createRecipe}>
        <Box sx={{ height: '60dvh' }}>
          <CachedAsyncValueWrapper value={recipes} builder={() => null} />
        </Box>
      </ChildPage>
    );
  }
  // The key gives another id a fresh editor. Otherwise the state would keep the recipe opened
  // before, and Save would write that one.
  return <RecipeEditor key={id ?? ''} id={id} stored={id === null ? undefined : recipes.data.get(id)} />;
}

function RecipeEditor({ id, stored }: { readonly id: string | null; readonly stored: RecipeData | undefined }) {
  const t = useTexts();
  const store = useStore();
  const navigate = useNavigate();
  const popPage = usePopPage();
  const pushPage = usePushPage();
  // The grocery editor opens above the ingredients dialog and closes with the grocery it saved.
  const onAddNewGrocery = () => pushPage<GroceryData>('createGrocery');
  const format = useAtomValue(doubleNumberFormatProvider);
  // Fixed for the life of the editor. It is what `data` is compared with to find unsaved changes,
  // and the version that `replace` and `moveTimer` start from. Creating a new recipe in the
  // initializer also keeps its id the same through later renders.
  const [initalData] = useState(() => stored ?? newRecipe());
  // The working copy. The fields change it through updater functions, so two changes that come
  // before the next render both count.
  const [data, setData] = useState(initalData);
  // Set just before the page is left on purpose, to let the navigation through in spite of the
  // changes in `data`.
  const [leaving, setLeaving] = useState(false);
  const [validation] = useState(() => new FormValidation());
  const shown = useShown();
  const editing = id !== null;

  // One save at a time: a second tap while the first writes would store a second new version. After
  // one that leaves the page, none.
  const saving = useRef(false);
  // Tells the `finally` of `once` whether the action has left the page or has merely ended.
  const left = useRef(false);
  // UnsavedChangesScope has to be rendered with `canPop` true before the navigation starts. A
  // plain state update would be rendered after it, and the scope would still see unsaved changes;
  // flushSync renders at once.
  const leave = (go: () => unknown) => {
    left.current = true;
    flushSync(() => setLeaving(true));
    void go();
  };

  // Save and Save copy share this lock, so neither starts while the other runs. It is a ref
  // because a second tap can come before a render, when a state value would still be the old one.
  const once = (action: () => Promise<void>) => async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await action();
    } finally {
      // Failed validation, a "no" in the dialog or an error leaves `left` false and opens the lock
      // for another try. After `leave` it stays shut, so a tap while the page is going away stores
      // nothing.
      saving.current = left.current;
    }
  };

  // The tags linked to the recipe under its opened id, copied into a new array; a recipe without
  // an entry gives an empty one.
  const tagsOfOpened = () =>
    RefExtension.run(store, async (tx): Promise<readonly TagData[]> => [
      ...((await tx.get(tagsPerRecipeProvider)).get(initalData.id) ?? []),
    ]);

  // The links are written one after another. If one fails, the loop ends there and the error
  // reaches the caller, which then does not leave the page.
  const linkTags = async (recipeId: string, tags: readonly TagData[]) => {
    const modifier = store.get(recipeTagModifierProvider);
    for (const tag of tags) await modifier.add(new RecipeTagData({ recipeId, tagId: tag.id, deleted: false, uploaded: false }));
  };

  const save = once(async () => {
    if (!validation.validate()) return;
    const modifier = store.get(recipeModifierProvider);
    // A new recipe, or an edit that `needsNewVersion` lets pass, is stored under the id it has.
    // The page then just closes, since the page below it still points to the right recipe.
    if (!editing || !needsNewVersion(initalData, data)) {
      await modifier.add(data);
      leave(() => popPage());
      return;
    }
    const copy = RecipeDataFunctions.copyWithNewId(data);
    // Read before anything is written: if the tags cannot be loaded, the save ends with the stored
    // recipe untouched.
    const tags = await tagsOfOpened();
    await modifier.replace(copy, initalData);
    // The timer is kept by recipe id, so cooking in progress has to move to the new one. This
    // follows the awaited `replace`; had that failed, the timer would still belong to the opened
    // recipe.
    TimerNotifier.of(store).moveTimer(copy, initalData);
    await linkTags(copy.id, tags);
    // Replacing the history entry keeps Back from returning to an editor for the id that was just
    // superseded.
    leave(() => navigate(overviewLocation(copy.id), { replace: true }));
  });

  const saveCopy = once(async () => {
    if (!validation.validate()) return;
    // The question comes after validation, so it is not asked for a form that cannot be saved.
    // Answering no returns normally, and `once` opens the lock again.
    if (!(await confirm(store, <TwoOptionDialog title={t.makeCopyQuestion} firstOption={t.yes} secondOption={t.no} />))) return;
    // The copy is made from `data`, so unsaved edits go into it, while the opened recipe is not
    // written at all. The new id keeps the two apart, and the title is changed by `copyTitle`.
    const copy = RecipeDataFunctions.copyWithNewId(data).copyWith({ title: copyTitle(data.title, t.copyWord), uploaded: false });
    const tags = await tagsOfOpened();
    await store.get(recipeModifierProvider).add(copy);
    await linkTags(copy.id, tags);
    leave(() => navigate(overviewLocation(copy.id), { replace: true }));
  });

  const remove = async () => {
    // `shown` is read after the answer because the page may have gone while the dialog was open;
    // then nothing is deleted and no navigation starts.
    if (!(await confirm(store, <DeleteConfirmationDialog />)) || !shown.current) return;
    // A recipe being cooked is ended first: its overview will no longer open to stop it.
    if (store.get(timerProvider).has(data.id)) TimerNotifier.of(store).stop(data.id);
    // Not awaited: the page goes to the recipe list at once while the archiving runs on.
    void store.get(recipeModifierProvider).archive(data);
    leave(() => navigate('/recipes', { replace: true }));
  };

  // Leaving is free while `data` equals the opened recipe by value, so an edit typed and then
  // taken back asks no question.
  return (
    <UnsavedChangesScope canPop={leaving || valueEquals(initalData, data)}>
      <ChildPage
        title={t.createRecipe}
        actions={
          editing ? (
            <IconButton aria-label="delete" onClick={() => void remove()}>
              <DeleteIcon />
            </IconButton>
          ) : undefined
        }
      >
        <ValidatedForm validation={validation}>
          <Box sx={{ px: 1 }}>
            <RecipeStepView
              steps={data.steps}
              onChanged={(steps) => setData((d) => d.copyWith({ steps }))}
              onAddNew={onAddNewGrocery}
              header={
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <Box sx={{ maxHeight: 200, overflow: 'hidden' }}>
                    <AddImageWidget
                      imageName={data.imageName}
                      onChange={(imageName) => setData((d) => d.copyWith({ imageName }))}
                    />
                  </Box>
                  <Divider />
                  <Box sx={{ display: 'flex', gap: 1, pt: 1 }}>
                    <Box sx={{ flex: 1 }}>
                      <FocusInputField
                        initialValue={initalData.title}
                        decoration={{ label: t.title }}
                        textCapitalization="sentences"
                        validator={(text) => (text === '' ? t.addTitle : undefined)}
                        onChanged={(text) => setData((d) => d.copyWith({ title: text.trim() }))}
                      />
                    </Box>
                    <Box sx={{ width: 100 }}>
                      <FocusInputField
                        initialValue={initalData.servings === null ? '' : String(initalData.servings)}
                        decoration={{ label: t.servings }}
                        keyboardType="numeric"
                        validator={(text) => {
                          // The servings are optional: where `parseWhole` gives undefined the
                          // field passes, and `onChanged` stores null. A number must be above 0,
                          // so "0" shows the message.
                          const servings = format.parseWhole(text);
                          return servings !== undefined && servings <= 0 ? t.addRealNumber : undefined;
                        }}
                        onChanged={(text) => setData((d) => d.copyWith({ servings: format.parseWhole(text) ?? null }))}
                      />
                    </Box>
                  </Box>
                  <Box sx={{ height: 8 }} />
                </Box>
              }
              footer={
                <Box>
                  <Button
                    startIcon={<AddIcon />}
                    onClick={() =>
                      setData((d) =>
                        d.copyWith({
                          steps: [...d.steps, new RecipeStepData({ id: newRecordId(), description: '', ingredients: [] })],
                        }),
                      )
                    }
                  >
                    {t.addStep}
                  </Button>
                  {/* Room for the floating buttons; while editing "Save copy" stands above "Save". */}
                  <Box sx={{ height: floatingButtonClearance + (editing ? stackedFabStep : 0) }} />
                </Box>
              }
            />
          </Box>
        </ValidatedForm>
        <FloatingButtonColumn gap={1}>
          {editing && (
            <Fab variant="extended" onClick={() => void saveWithinLimits(store, saveCopy)}>
              <ContentCopyIcon sx={{ mr: 1 }} />
              {t.saveCopy}
            </Fab>
          )}
          <Fab variant="extended" color="primary" onClick={() => void saveWithinLimits(store, save)}>
            <SaveIcon sx={{ mr: 1 }} />
            {t.save}
          </Fab>
        </FloatingButtonColumn>
      </ChildPage>
    </UnsavedChangesScope>
  );
}
