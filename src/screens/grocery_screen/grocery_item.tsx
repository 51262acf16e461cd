/*
 * Renders one grocery as a card and passes its three interactions on: the edit button opens the
 * createGrocery page with the grocery's id as a query parameter, a tap on a tag toggles that tag
 * in the grocery list's filter, and a changed tag set goes to writeGroceryTags. The row keeps no
 * state of its own. It hands over its current tags together with the chosen ones, because only the
 * difference between the two is written, and it shows the result once the list's providers deliver
 * new data.
 */
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore } from 'jotai';
import { groceryTagModifierProvider } from '../../application/grocery_tag_modifier.ts';
import { localizeUnits } from '../../data/localize.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { TagFilterNotifier } from '../../filtering/tag_filter_provider.ts';
import { HighlightableText } from '../../generic/highlightable_text.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { useGoRelative } from '../../navigation/router_hooks.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { CompactEditableTagList } from '../../tag/tag_list.tsx';
import type { GroceryItemData } from './grocery_screen_provider.ts';
import { writeGroceryTags } from './grocery_tag_links.ts';

/** A row of the grocery list: name, normal amount, edit button and the grocery's tags. */
export function GroceryItem({ item }: { readonly item: GroceryItemData }) {
  const t = useTexts();
  const store = useStore();
  const goRelative = useGoRelative();
  const format = useAtomValue(doubleNumberFormatProvider);
  const { grocery, tags } = item;
  // A unit without a localized name becomes the empty string, so the amount line then shows the
  // bare number. No space is put between number and unit.
  const unit = localizeUnits(t).get(grocery.unit) ?? '';
  return (
    <Card elevation={2} sx={{ p: 1, my: 0.5 }} data-testid="grocery-item">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <HighlightableText text={grocery.name} style={{ fontWeight: 500 }} />
          <HighlightableText text={`${format.format(grocery.normalAmount)}${unit}`} style={{ typography: 'body2' }} />
        </Box>
        <IconButton aria-label="edit" onClick={() => goRelative('createGrocery', { queryParameters: { id: grocery.id } })}>
          <EditIcon />
        </IconButton>
      </Box>
      <Divider sx={{ my: 0.5 }} />
      <CompactEditableTagList
        tags={tags}
        tagType={TagTypeEnum.grocery}
        onTap={(tag) => new TagFilterNotifier(store, FilterTypeEnum.grocery).toggleFilter(tag)}
        onChanged={(chosen) => writeGroceryTags(store.get(groceryTagModifierProvider), grocery.id, tags, chosen)}
      />
    </Card>
  );
}
