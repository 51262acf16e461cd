/*
 * Shows the stored tags in two tabs, one per type, each a searchable list whose rows lead to the
 * tag editor. TagScreen subscribes to the tags split by type and holds the selected tab index,
 * which TagTabs displays and changes through a callback. The index selects from tabTypes, so
 * labels, page content, swipe limits and the type of a new tag all follow that one array. Adding
 * and editing both go to the same relative route: adding may pass a type as extra, editing passes
 * the tag's id as a query parameter.
 */
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { localizeTagType } from '../../data/localize.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { EmptyState } from '../../generic/empty_state.tsx';
import { SearchableList } from '../../generic/searchable_list.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { edgeInsetsWithBottomPadding } from '../../helper/layout.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { useGoRelative } from '../../navigation/router_hooks.ts';
import { useSyncState } from '../../navigation/top_level_placeholder.tsx';
import { Tag } from '../../tag/tag.tsx';
import { compareCodeUnits } from '../../helper/text_order.ts';
import { tagNotUploadedProvider } from './tag_not_uploaded_provider.ts';
import { tagByTypeProvider, type TagsByType } from './tag_provider.ts';
import { TagRoutes } from './tag_routes.tsx';

/**
 * The position in this array is the tab number. Reordering it moves the labels and pages together,
 * while TagTabs takes its last index from the length.
 */
const tabTypes = [TagTypeEnum.recipe, TagTypeEnum.grocery] as const;
/**
 * Created once at module level, since an atom created during a render would be a new one each time
 * and lose its subscription.
 */
const tagsByType = asyncValueAtom(tagByTypeProvider);

/** The tags at "/tag": one tab per tag type. */
export function TagScreen() {
  const syncState = useSyncState(tagNotUploadedProvider);
  const goRelative = useGoRelative();
  // Held here and not in TagTabs because the add button also needs it: on tab 1 it opens the
  // editor with the grocery type preselected.
  const [tab, setTab] = useState(0);
  const value = useAtomValue(tagsByType);
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={syncState} />}
      floatingActionButton={
        <Fab color="primary" aria-label="add" onClick={() => goRelative(createTagPath, { extra: tabTypes[tab] })}>
          <AddIcon />
        </Fab>
      }
      body={<CachedAsyncValueWrapper value={value} builder={(tags) => <TagTabs tags={tags} tab={tab} onTab={setTab} />} />}
    />
  );
}

/**
 * Shared by the add button, the empty state and the rows. TagScreen above may use it because the
 * name is read only on a click, after the module has been evaluated.
 */
const createTagPath = TagRoutes.createTag.path ?? 'createTag';

/** The tab bar over one page per tag type; a tap on a tab or a horizontal swipe switches. */
export function TagTabs({
  tags,
  tab,
  onTab,
}: {
  readonly tags: TagsByType;
  /**
   * An index into tabTypes, owned by the caller; this component only reports a wanted change
   * through onTab.
   */
  readonly tab: number;
  readonly onTab: (tab: number) => void;
}) {
  const t = useTexts();
  const names = localizeTagType(t);
  // A ref, because recording where a touch began needs no new render.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 64px)' }}>
      <Tabs value={tab} onChange={(_, next: number) => onTab(next)} variant="fullWidth">
        {tabTypes.map((type) => (
          <Tab key={type} label={names.get(type)} />
        ))}
      </Tabs>
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1, touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          // The box's touchAction leaves vertical panning to the browser and horizontal moves to
          // these handlers. A scroll taken over by the browser ends in pointercancel without a
          // pointerup; the start it leaves behind is overwritten here by the next touch.
          swipeStart.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const start = swipeStart.current;
          // Cleared before any check, so each start serves one pointerup at most and a release
          // without a press is ignored below.
          swipeStart.current = undefined;
          if (!start || e.pointerType === 'mouse') return;
          const dx = e.clientX - start.x;
          // A swipe needs at least 60 pixels sideways and twice as much sideways as vertical
          // travel. With dx = -80, a vertical move of 30 passes (80 against 60) and one of 50 does
          // not (80 against 100).
          if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(e.clientY - start.y)) return;
          // Moving left goes to the next tab and moving right to the previous one. The index is
          // clamped, so a left swipe on tab 1 gives min(2, 1) = 1 and a right swipe on tab 0 gives
          // max(-1, 0) = 0.
          onTab(dx < 0 ? Math.min(tab + 1, tabTypes.length - 1) : Math.max(tab - 1, 0));
        }}
      >
        <TagPage key={tabTypes[tab]} tags={[...(tags.get(tabTypes[tab])?.values() ?? [])]} />
      </Box>
    </Box>
  );
}

/**
 * TagTabs keys this page by tag type, so switching tabs mounts a new page and does not carry over
 * the old one's local state.
 */
function TagPage({ tags }: { readonly tags: readonly TagData[] }) {
  const t = useTexts();
  const goRelative = useGoRelative();
  return (
    <SearchableList<TagData>
      noun={t.items}
      items={tags}
      searchText={(tag) => `${tag.name} ${tag.description}`}
      comparator={(a, b) => compareCodeUnits(a.name, b.name)}
      itemKey={(tag) => tag.id}
      itemBuilder={(tag) => <TagItem tag={tag} />}
      // A new tag from here starts as a recipe tag, on both pages.
      empty={<EmptyState size={70} hint={t.createTagsHint} onTap={() => goRelative(createTagPath)} />}
      padding={edgeInsetsWithBottomPadding()}
    />
  );
}

/** A row of the tag screen: the chip, the description and the edit button. */
export function TagItem({ tag }: { readonly tag: TagData }) {
  const goRelative = useGoRelative();
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, my: 0.5 }} data-testid="tag-item">
      <Tag name={tag.name} color={tag.color} />
      <Divider orientation="vertical" flexItem />
      <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
        {tag.description}
      </Typography>
      <IconButton aria-label="edit" onClick={() => goRelative(createTagPath, { queryParameters: { id: tag.id } })}>
        <EditIcon />
      </IconButton>
    </Card>
  );
}
