/*
 * Draws steps 3 and 4 of the import, where the user decides for each imported tag whether it is
 * created, replaced by a stored tag or left out. Both screens hand their path and tag type to one
 * shared step, which reads the matching provider and lists its entries; row actions go through a
 * notifier into the store, and the changed state redraws the rows. The screens also read that
 * provider themselves, because their forward and import buttons need the number of tags still to
 * be created for the confirmation. The grocery step then runs the import and moves on to the
 * recipes.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef } from 'react';
import { useLocation } from 'react-router';
import type { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { InfoText } from '../../generic/info_text.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { VirtualRows } from '../../generic/virtual_rows.tsx';
import { edgeInsetsWithBottomPadding } from '../../helper/layout.ts';
import { useAppRouter } from '../../navigation/app_router_context.ts';
import { recipesPath } from '../../navigation/back_navigation.tsx';
import { useBoundState } from '../../providers/bound_mutation.ts';
import { Tag } from '../../tag/tag.tsx';
import { confirmCreation } from './confirm_creation_dialog.tsx';
import { StepState } from './import_failure.tsx';
import { ImportMappingRow } from './import_mapping_row.tsx';
import { importMutation } from './import_mutation.ts';
import { ImportRouteSegments } from './import_route_segments.ts';
import { ImportStepPage, StepBody, useStepForward } from './import_step_page.tsx';
import { selectTag } from './select_dialogs.tsx';
import { TagImportScreenNotifier, tagImportScreenProvider, type TagImportScreenState } from './tag_import_screen_provider.ts';

/**
 * Serves both sides of a row, so the imported tag and its result line up. The zero minimum width
 * lets the box shrink inside a flex row, and a long description is then cut on one line rather
 * than widening the row.
 */
function TagLines({ tag }: { readonly tag: TagData }) {
  return (
    <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
      <Tag name={tag.name} color={tag.color} />
      <Typography variant="body2" color="text.secondary" noWrap sx={{ maxWidth: '100%' }}>
        {tag.description}
      </Typography>
    </Box>
  );
}

/** One tag of steps 3 and 4: remove, the imported tag, an arrow, and what it will be. */
export function TagImportItem({
  imported,
  mapped,
  onTap,
  onClear,
  onDelete,
}: {
  readonly imported: TagData;
  /**
   * Null means the tag will be created. The result side then repeats the imported tag, as that is
   * what will exist afterwards, and the row is marked as created.
   */
  readonly mapped: TagData | null;
  readonly onTap: () => void;
  readonly onClear: () => void;
  readonly onDelete: () => void;
}) {
  return (
    <ImportMappingRow
      testId="tag-import-item"
      leading={
        <IconButton aria-label="delete" onClick={onDelete}>
          <DeleteIcon />
        </IconButton>
      }
      imported={<TagLines tag={imported} />}
      result={<TagLines tag={mapped ?? imported} />}
      created={mapped === null}
      onTap={onTap}
      onClear={onClear}
    />
  );
}

/** The tag rows of a tag step, in the order of `mappedTags`. */
export function TagImport({
  path,
  tagType,
  state,
}: {
  readonly path: string;
  readonly tagType: TagTypeEnum;
  readonly state: TagImportScreenState;
}) {
  const store = useStore();
  // The notifier holds only the store, path and tag type, so building one at each render loses
  // nothing; the choices live in the store.
  const notifier = new TagImportScreenNotifier(store, path, tagType);
  // A Map iterates in insertion order and setting an existing key keeps its place, so a row does
  // not jump when its mapping changes. The array gives the virtual list access by index.
  const entries = [...state.mappedTags];
  return (
    <VirtualRows
      count={entries.length}
      padding={edgeInsetsWithBottomPadding()}
      rowKey={(i) => entries[i][0]}
      renderRow={(i) => {
        // The id is always found in `tagLookup`: the proposal fills both maps with the same ids,
        // and later edits only change or remove entries of `mappedTags`.
        const [id, mapped] = entries[i];
        return (
          <TagImportItem
            imported={state.tagLookup.get(id)!}
            mapped={mapped}
            onTap={() =>
              void selectTag(store, tagType).then((chosen) => {
                // Undefined means the dialog gave no choice, so the present mapping stays. If the
                // row was removed in the meantime, the notifier finds no such id and leaves the
                // state alone.
                if (chosen !== undefined) notifier.selectTag(id, chosen);
              })
            }
            onClear={() => notifier.selectTag(id, null)}
            onDelete={() => notifier.delete(id)}
          />
        );
      }}
    />
  );
}

/**
 * Counts the tags that will be created. With a → null, b → a stored tag and c → null the result is
 * 2; deleting c makes it 1, since a removed tag has no entry at all.
 */
const unmappedCount = (state: TagImportScreenState) => [...state.mappedTags.values()].filter((t) => t === null).length;

/**
 * Holds what the two tag steps have in common: the refresh action, the loading and failure display
 * and the rows. The button comes from the caller because only that differs in behaviour.
 */
function TagStep({
  path,
  tagType,
  title,
  floatingActionButton,
}: {
  readonly path: string;
  readonly tagType: TagTypeEnum;
  readonly title: string;
  readonly floatingActionButton: React.ReactNode;
}) {
  const t = useTexts();
  const store = useStore();
  // The provider is keyed by tag type and path together, so the recipe and grocery steps of one
  // file keep separate choices.
  const value = useAtomValue(asyncValueAtom(tagImportScreenProvider(path, tagType)));
  return (
    <ImportStepPage
      title={title}
      actions={
        <IconButton aria-label="refresh" onClick={() => new TagImportScreenNotifier(store, path, tagType).refresh()}>
          <RefreshIcon />
        </IconButton>
      }
      floatingActionButton={floatingActionButton}
    >
      <StepState
        value={value}
        builder={(state) => (
          <StepBody info={<InfoText text={t.importTagInfo} />}>
            <TagImport path={path} tagType={tagType} state={state} />
          </StepBody>
        )}
      />
    </ImportStepPage>
  );
}

/** Step 3: the recipe tags. */
export function RecipeTagImportScreen({ path }: { readonly path: string }) {
  const store = useStore();
  const t = useTexts();
  // The same key as in `TagStep`, so the count given to the confirmation comes from the very state
  // the rows show.
  const value = useAtomValue(asyncValueAtom(tagImportScreenProvider(path, TagTypeEnum.recipe)));
  const goForward = useStepForward(ImportRouteSegments.groceryTagImport, path);
  const forward = () => {
    // Without loaded data there is no count to confirm, so a press during loading or after a
    // failure does nothing.
    if (value.state !== 'hasData') return;
    void goForward(() => confirmCreation(store, unmappedCount(value.data), t.tagsNoun));
  };
  return (
    <TagStep
      path={path}
      tagType={TagTypeEnum.recipe}
      title={t.importRecipeTag}
      floatingActionButton={
        <Fab color="primary" aria-label="forward" onClick={forward}>
          <ArrowForwardIcon />
        </Fab>
      }
    />
  );
}

/** Step 4: the grocery tags, then the import itself. */
export function GroceryTagImportScreen({ path }: { readonly path: string }) {
  const t = useTexts();
  const store = useStore();
  const router = useAppRouter();
  const value = useAtomValue(asyncValueAtom(tagImportScreenProvider(path, TagTypeEnum.grocery)));
  const mutation = useBoundState(importMutation);
  // Remembers the path this step was drawn for. `finish` compares the router's current path with
  // it, before starting and again after the import.
  const own = useLocation().pathname;
  // A press while the confirmation is open or the import runs does nothing.
  const busy = useRef(false);
  const pending = mutation.status === 'pending';
  const finish = async () => {
    // Read at the press, not from this render: the step is still drawn for a moment after the
    // import has moved on to the recipes, and a step drawn anew does not share this one's ref.
    if (value.state !== 'hasData' || busy.current || store.get(importMutation.atom).status === 'pending') return;
    if (router.state.location.pathname !== own) return;
    busy.current = true;
    try {
      // Declining ends here with nothing imported, and the outer `finally` still frees the button.
      if (!(await confirmCreation(store, unmappedCount(value.data), t.tagsNoun))) return;
      try {
        await importMutation.run(store, path);
      } catch {
        // The step stays open with its button usable again; the file import shows no failure text.
        return;
      }
      // The import can take a while and the user may have left the step by then; in that case they
      // are not pulled over to the recipes.
      if (router.state.location.pathname === own) await router.navigate(recipesPath);
    } finally {
      // Reached after a declined confirmation, a failed import and a finished navigation alike.
      // Without it one refusal would leave the button dead for as long as the step is shown.
      busy.current = false;
    }
  };
  return (
    <TagStep
      path={path}
      tagType={TagTypeEnum.grocery}
      title={t.importGroceryTag}
      floatingActionButton={
        <Fab color="primary" aria-label="import" aria-busy={pending} onClick={() => void finish()}>
          {pending ? <CircularProgress size={24} color="inherit" data-testid="import-spinner" /> : <CheckIcon />}
        </Fab>
      }
    />
  );
}
