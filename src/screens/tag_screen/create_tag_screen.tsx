/*
 * Edits one tag, either a stored one named by the "id" query parameter or a fresh one.
 * CreateTagScreen loads the tags once, shows an error or a spinner until then, and hands the tag
 * it found or made to TagEditor. The editor works on a draft in local state: each field writes
 * into that draft, and nothing reaches the tag modifier before saving or deleting. Comparing the
 * draft with the tag as opened decides both whether leaving is free and whether saving writes
 * anything.
 */
import { Progress } from '../../generic/progress.tsx';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { tagModifierProvider } from '../../application/tag_modifier.ts';
import { localizeTagType } from '../../data/localize.ts';
import { newRecordId } from '../../data/record_id.ts';
import { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { confirm, DeleteConfirmationDialog } from '../../generic/dialogs/two_option_dialog.tsx';
import { showDialog } from '../../generic/dialogs/dialog_host.tsx';
import { SelectColorDialog } from '../../generic/dialogs/select_color_dialog.tsx';
import { SaveDeleteButtons } from '../../generic/editor_actions.tsx';
import { useShown } from '../../generic/use_shown.ts';
import { UnsavedChangesScope } from '../../generic/dialogs/unsaved_changes_scope.tsx';
import { useLoadedOnce } from '../../generic/use_loaded_once.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { saveWithinLimits } from '../../generic/save_within_limits.ts';
import { tagRepoProvider } from '../../repos/repo_providers.ts';
import { getRandomColorBasedOnString } from '../../helper/color.ts';
import { ChildPage } from '../../navigation/child_page.tsx';
import { usePopPage, useRouteExtra } from '../../navigation/router_hooks.ts';
import { Tag } from '../../tag/tag.tsx';

/**
 * Counted in UTF-16 code units, as both slice and the input's maxLength do, so an emoji takes at
 * least two of the 20.
 */
export const tagNameMaxLength = 20;

/**
 * Narrows values of unknown origin, the route's extra and the select's value, to the two known
 * types. Anything else gives undefined, and each caller then falls back or ignores it.
 */
function asTagType(value: unknown): TagTypeEnum | undefined {
  return value === TagTypeEnum.recipe || value === TagTypeEnum.grocery ? value : undefined;
}

/** A new tag: its colour follows from its new id alone. */
export function newTag(tagType: TagTypeEnum = TagTypeEnum.recipe): TagData {
  const id = newRecordId();
  return new TagData({ id, name: '', description: '', tagType, color: getRandomColorBasedOnString(id) });
}

/**
 * The tag editor; without "id" a new tag of the extra value's type. Opened at its address it waits
 * for the tags, so that a stored tag is never shown as a new one under another id.
 */
export function CreateTagScreen() {
  const t = useTexts();
  const [params] = useSearchParams();
  const id = params.get('id') ?? undefined;
  // Read before the early returns below because hooks must run in the same order on every render.
  // An undefined result lets the default parameter of newTag choose the recipe type.
  const preselected = asTagType(useRouteExtra());
  const value = useLoadedOnce((store) => store.get(tagRepoProvider).get());
  if (value.state === 'hasError') {
    return (
      <ChildPage title={t.createTag}>
        <Typography sx={{ textAlign: 'center', p: 4 }}>{t.unexpectedError}</Typography>
      </ChildPage>
    );
  }
  if (value.state === 'loading') {
    return (
      <ChildPage title={t.createTag}>
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }} data-testid="async-loading">
          <Progress />
        </Box>
      </ChildPage>
    );
  }
  const found = value.data.get(id ?? '');
  // Without a stored tag, newTag runs again on each render of this screen and makes another id;
  // the editor keeps the first one in its state. The key remounts the editor when the address
  // changes to another id, since that state would otherwise still hold the previous tag.
  return <TagEditor key={id ?? ''} opened={found ?? newTag(preselected)} withId={id !== undefined} />;
}

function TagEditor({ opened, withId }: { readonly opened: TagData; readonly withId: boolean }) {
  const t = useTexts();
  const store = useStore();
  const pop = usePopPage();
  // Stays at the first opened value for the editor's lifetime, as the reference for detecting
  // changes.
  const [initialData] = useState(opened);
  const [data, setData] = useState(opened);
  // The raw text is kept apart from the draft, whose name is trimmed. Were the field bound to the
  // draft, typing a space after "Red" would be undone at once and "Red wine" could not be typed.
  const [name, setName] = useState(opened.name);
  const [description, setDescription] = useState(opened.description);
  const shown = useShown();
  const typeNames = localizeTagType(t);

  const save = async () => {
    // An unchanged draft is not written, so saving an untouched new tag stores nothing, yet the
    // page still closes with it.
    if (!data.equals(initialData)) await store.get(tagModifierProvider).add(data);
    // Checked after the write because the user may have left meanwhile, and a pop would then hit
    // another page.
    if (shown.current) await pop(data);
  };

  const remove = async () => {
    if (!(await confirm(store, <DeleteConfirmationDialog />)) || !shown.current) return;
    // Not awaited, so the page closes without waiting for the deletion. Unlike save, the pop below
    // hands no tag back.
    void store.get(tagModifierProvider).delete(data);
    await pop();
  };

  const pickColor = async () => {
    const color = await showDialog<number>(store, <SelectColorDialog initialColor={data.color} />);
    // Compared with undefined, so a colour value of 0 would still count as a choice. The updater
    // form applies the colour to the newest draft, not to the one captured when the dialog opened.
    if (color !== undefined) setData((d) => d.copyWith({ color }));
  };

  // Leaving is free while the draft equals the opened tag. Typing a change and taking it back
  // counts as unchanged, and so does a trailing space in the name, because the draft holds it
  // trimmed.
  return (
    <UnsavedChangesScope canPop={data.equals(initialData)}>
      <ChildPage title={t.createTag}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 2, pb: 20 }}
        >
          <TextField
            label={t.name}
            value={name}
            slotProps={{ htmlInput: { maxLength: tagNameMaxLength, autoCapitalize: 'sentences' } }}
            onChange={(e) => {
              // Cuts first and trims afterwards: a text of 25 characters keeps its first 20, and
              // spaces at either end of those are then missing from the draft only.
              const text = e.target.value.slice(0, tagNameMaxLength);
              setName(text);
              setData((d) => d.copyWith({ name: text.trim() }));
            }}
          />
          <TextField
            label={t.description}
            value={description}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            onChange={(e) => {
              setDescription(e.target.value);
              setData((d) => d.copyWith({ description: e.target.value }));
            }}
          />
          <TextField
            select
            label={t.tagType}
            value={data.tagType}
            disabled={withId}
            sx={{ mt: '-6px' }}
            onChange={(e) => {
              const type = asTagType(e.target.value);
              if (type) setData((d) => d.copyWith({ tagType: type }));
            }}
          >
            {[TagTypeEnum.recipe, TagTypeEnum.grocery].map((type) => (
              <MenuItem key={type} value={type}>
                {typeNames.get(type)}
              </MenuItem>
            ))}
          </TextField>
          <Box>
            <Tag name={t.changeColor} color={data.color} onTap={() => void pickColor()} />
          </Box>
        </Box>
        <SaveDeleteButtons
          onSave={() => void saveWithinLimits(store, save)}
          onDelete={withId ? () => void remove() : undefined}
        />
      </ChildPage>
    </UnsavedChangesScope>
  );
}
