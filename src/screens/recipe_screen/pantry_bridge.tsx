// What the recipe screens use of the pantry screens (tags, stock, the recipe list's filters), kept in
// one place so that the pantry's own providers and views can take over here without touching callers.
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { atom, useAtomValue, useStore, type Store } from 'jotai';
import { useState } from 'react';
import type { StorageData } from '../../data/storage_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { settingsStorage } from '../../platform/settings_storage/index.ts';
import type { RecordMap } from '../../repos/record_map.ts';
import { storageRepoProvider, tagRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** Tag id → tag, of the tags that are not deleted. */
export const tagProvider = atomWithQueryStream<RecordMap<TagData>>((get) => get(tagRepoProvider).stream(), 'tagProvider');

/** Grocery id → stock entry, of the entries that are not deleted. */
export const storageProvider = atomWithQueryStream<RecordMap<StorageData>>(
  (get) => get(storageRepoProvider).stream(),
  'storageProvider',
);

export type RecipeQuickFilter = 'running' | 'cookable';

const quickFilterKey = 'quickFilterDataKey_v2_recipe';
const tagFilterKey = 'tagFilterDataKey_recipe';

const filterRevision = atom(0);
filterRevision.debugPrivate = true;

function readJson(key: string): unknown {
  const text = settingsStorage().getString(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The recipe list's quick filters; a member that was never set is off. */
export const recipeQuickFilterProvider = atom((get): ReadonlyMap<string, boolean> => {
  get(filterRevision);
  const value = readJson(quickFilterKey);
  const map = new Map<string, boolean>();
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    for (const [word, on] of Object.entries(value)) map.set(word, on === true);
  }
  return map;
});

/** The tag ids of the recipe list's tag filter, in the order they were added. */
export const recipeTagFilterProvider = atom((get): readonly string[] => {
  get(filterRevision);
  const value = readJson(tagFilterKey);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
});

export function setRecipeQuickFilter(store: Store, filter: RecipeQuickFilter, on: boolean): void {
  const current = Object.fromEntries(store.get(recipeQuickFilterProvider));
  settingsStorage().setString(quickFilterKey, JSON.stringify({ ...current, [filter]: on }));
  store.set(filterRevision, (r) => r + 1);
}

export function toggleRecipeTagFilter(store: Store, tag: TagData): void {
  const ids = store.get(recipeTagFilterProvider);
  const next = ids.includes(tag.id) ? ids.filter((id) => id !== tag.id) : [...ids, tag.id];
  settingsStorage().setString(tagFilterKey, JSON.stringify(next));
  store.set(filterRevision, (r) => r + 1);
}

const amber = '#FFC107';

/** The recipe list's filter button: the quick filters it offers as toggles. */
export function FilterButton({ quickFilters }: { readonly quickFilters: readonly RecipeQuickFilter[] }) {
  const store = useStore();
  const quick = useAtomValue(recipeQuickFilterProvider);
  const tags = useAtomValue(recipeTagFilterProvider);
  const active = [...quick.values()].some(Boolean) || tags.length > 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {quickFilters.map((f) => {
        const on = quick.get(f) === true;
        const Icon = f === 'running' ? TimerIcon : RestaurantIcon;
        const tip = f === 'running' ? 'Only show recipes with a running timer' : 'Only show recipes with all ingredients in storage';
        return (
          <Tooltip key={f} title={tip}>
            <IconButton aria-label={tip} aria-pressed={on} onClick={() => setRecipeQuickFilter(store, f, !on)}>
              <Icon sx={{ fontSize: 28, color: on ? amber : undefined }} />
            </IconButton>
          </Tooltip>
        );
      })}
      <FilterAltIcon data-testid="filter-state" sx={{ fontSize: 28, color: active ? amber : 'action.disabled' }} />
    </Box>
  );
}

function argbToCss(color: number): string {
  const c = color >>> 0;
  return `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${((c >>> 24) & 255) / 255})`;
}

/** Chips of tags sorted by name; a tap runs the action with the tag. */
export function TagList({ tags, onTap }: { readonly tags: Iterable<TagData>; readonly onTap?: (tag: TagData) => void }) {
  const sorted = [...tags].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
      {sorted.map((tag) => (
        <Chip
          key={tag.id}
          size="small"
          label={tag.name}
          data-tag={tag.name}
          sx={{ backgroundColor: argbToCss(tag.color) }}
          onClick={onTap ? (e) => { e.stopPropagation(); onTap(tag); } : undefined}
        />
      ))}
    </Box>
  );
}

const tagsValue = asyncValueAtom(tagProvider);

/** Tags of one type that can be removed by their chip and added from the stored tags. */
export function EditableTagList({
  tags, tagType = TagTypeEnum.recipe, onChanged,
}: { readonly tags: ReadonlySet<TagData>; readonly tagType?: TagTypeEnum; readonly onChanged: (tags: ReadonlySet<TagData>) => void }) {
  const all = useAtomValue(tagsValue);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const chosen = new Set([...tags].map((t) => t.id));
  const offered = all.data ? [...all.data.values()].filter((t) => t.tagType === tagType && !chosen.has(t.id)) : [];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, alignItems: 'center' }}>
      {[...tags].sort((a, b) => (a.name < b.name ? -1 : 1)).map((tag) => (
        <Chip
          key={tag.id}
          label={tag.name}
          data-tag={tag.name}
          sx={{ backgroundColor: argbToCss(tag.color) }}
          onDelete={() => onChanged(new Set([...tags].filter((t) => t.id !== tag.id)))}
        />
      ))}
      <Chip label="+" aria-label="Change tags" onClick={(e) => setAnchor(e.currentTarget)} />
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        {offered.map((tag) => (
          <MenuItem
            key={tag.id}
            onClick={() => {
              setAnchor(null);
              onChanged(new Set([...tags, tag]));
            }}
          >
            {tag.name}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
