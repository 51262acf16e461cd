/*
 * Opens the dialogs in which the user chooses a stored grocery or a stored tag. Each dialog turns
 * the stored records into an async list, hands it to SelectRecordDialog together with its texts
 * and a row layout, and leaves searching, choosing and closing to it. The list atoms live at
 * module level, outside the components, so that they stay the same from render to render.
 */
import CheckIcon from '@mui/icons-material/Check';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { atom } from 'jotai';
import type { AppStore } from '../../common_store.ts';
import type { GroceryData } from '../../data/grocery_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import type { TagTypeEnum } from '../../data/tag_type_enum.ts';
import DoneIcon from '@mui/icons-material/Done';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { showDialog } from '../../generic/dialogs/index.ts';
import { HighlightableText } from '../../generic/highlightable_text.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { Tag } from '../../tag/tag.tsx';
import { groceryProvider } from '../grocery_screen/grocery_provider.ts';
import { tagByTypeProvider } from '../tag_screen/tag_provider.ts';
import { SelectRecordDialog } from './select_record_dialog.tsx';

/**
 * Spreads the map's values into an array, the form the record list takes. Created inside the
 * component, it would be a new atom on each render, with its loading started over.
 */
const groceryList = asyncValueAtom(atom(async (get) => [...(await get(groceryProvider)).values()]));

/** A choice among the stored groceries. */
function SelectGroceryDialog() {
  const t = useTexts();
  const value = useAtomValue(groceryList);
  return (
    <SelectRecordDialog
      value={value}
      noun={t.groceriesNoun}
      buttonIcon={<CheckIcon />}
      buttonText={t.importSelect}
      row={(g: GroceryData) => (
        <Typography>
          <HighlightableText text={g.name} />
        </Typography>
      )}
    />
  );
}

/**
 * The type argument names the record the dialog closes with; it has to match the row type used in
 * the dialog.
 */
export const selectGrocery = (store: AppStore) => showDialog<GroceryData>(store, <SelectGroceryDialog />);

/**
 * One list atom per tag type, made on first use and then kept for the life of the module.
 */
const tagLists = new Map<TagTypeEnum, ReturnType<typeof asyncValueAtom<readonly TagData[]>>>();
function tagList(tagType: TagTypeEnum) {
  let list = tagLists.get(tagType);
  if (list === undefined) {
    // A type without an entry in the map yields an empty list, so the dialog shows its empty state
    // rather than failing.
    list = asyncValueAtom(
      atom(async (get): Promise<readonly TagData[]> => [...((await get(tagByTypeProvider)).get(tagType)?.values() ?? [])]),
    );
    // Stored before it is returned, so the next render with the same type gets this very atom and
    // keeps its subscription.
    tagLists.set(tagType, list);
  }
  return list;
}

/** A choice among the stored tags of one type. */
function SelectTagDialog({ tagType }: { readonly tagType: TagTypeEnum }) {
  const t = useTexts();
  const value = useAtomValue(tagList(tagType));
  return (
    <SelectRecordDialog
      value={value}
      noun={t.tagsNoun}
      buttonIcon={<DoneIcon />}
      buttonText={t.done}
      row={(tag: TagData) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Tag name={tag.name} color={tag.color} />
          <Divider orientation="vertical" flexItem />
          <Typography variant="body2" noWrap>
            {tag.description}
          </Typography>
        </Box>
      )}
    />
  );
}

export const selectTag = (store: AppStore, tagType: TagTypeEnum) =>
  showDialog<TagData>(store, <SelectTagDialog tagType={tagType} />);
