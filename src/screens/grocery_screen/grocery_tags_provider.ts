// The grocery-tag links and the tags of each grocery.
import { atom } from 'jotai';
import type { GroceryTagData } from '../../data/grocery_tag_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import type { RecordMap } from '../../repos/record_map.ts';
import { groceryTagRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';
import { tagProvider } from '../tag_screen/tag_provider.ts';

/** Links that are not deleted, keyed by grocery id, "_" and tag id. */
const groceryTagsProvider = atomWithQueryStream<RecordMap<GroceryTagData>>(
  (get) => get(groceryTagRepoProvider).stream(),
  'groceryTagsProvider',
);

export type TagsPerGrocery = ReadonlyMap<string, ReadonlySet<TagData>>;

/**
 * Grocery id → its tags. A grocery whose links all name deleted tags has an empty set; a grocery
 * without links has no entry.
 */
export function joinTagsPerGrocery(links: Iterable<GroceryTagData>, tags: ReadonlyMap<string, TagData>): TagsPerGrocery {
  const result = new Map<string, Set<TagData>>();
  for (const link of links) {
    let set = result.get(link.groceryId);
    if (!set) {
      set = new Set();
      result.set(link.groceryId, set);
    }
    const tag = tags.get(link.tagId);
    if (tag) set.add(tag);
  }
  return result;
}

export const tagsPerGroceryProvider = atom(async (get): Promise<TagsPerGrocery> => {
  const [tags, links] = await Promise.all([get(tagProvider), get(groceryTagsProvider)]);
  return joinTagsPerGrocery(links.values(), tags);
});
tagsPerGroceryProvider.debugLabel = 'tagsPerGroceryProvider';
