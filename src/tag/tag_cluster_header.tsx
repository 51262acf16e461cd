/*
 * Heads one group of a clustered list. It looks the group's key up among the live tags and shows
 * that tag's chip above a divider, or the divider alone. A tap on the chip goes to the filter of
 * the list named by filterType.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useAtomValue, useStore } from 'jotai';
import { asyncValueAtom } from '../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../generic/cached_async_value_wrapper.tsx';
import type { FilterTypeEnum } from '../filtering/filter_type_enum.ts';
import { TagFilterNotifier } from '../filtering/tag_filter_provider.ts';
import { tagProvider } from '../screens/tag_screen/tag_provider.ts';
import { Tag } from './tag.tsx';

const tags = asyncValueAtom(tagProvider);

/** A group's header: the tag's chip, whose tap toggles the tag in the list's filter; else a divider. */
export function TagClusterHeader({
  groupKey,
  filterType,
}: {
  /**
   * A tag id; undefined or null stands for a group without a tag.
   */
  readonly groupKey?: string | null;
  readonly filterType: FilterTypeEnum;
}) {
  const store = useStore();
  const value = useAtomValue(tags);
  return (
    <Box sx={{ bgcolor: 'background.paper' }} data-testid="cluster-header">
      <CachedAsyncValueWrapper
        value={value}
        height={24}
        builder={(all) => {
          const tag = all.get(groupKey ?? '');
          // Also covers a key whose tag has since been deleted: the header shrinks to the divider,
          // with nothing to tap.
          if (!tag) return <Divider />;
          return (
            <>
              <Box sx={{ pt: 1 }}>
                <Tag name={tag.name} color={tag.color} onTap={() => new TagFilterNotifier(store, filterType).toggleFilter(tag)} />
              </Box>
              <Divider />
            </>
          );
        }}
      />
    </Box>
  );
}
