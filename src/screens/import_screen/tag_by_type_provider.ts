// The stored tags that are not deleted, split by type; both types always present.
import { atom } from 'jotai';
import type { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import type { RecordMap } from '../../repos/record_map.ts';
import { tagRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/**
 * The inner maps are keyed by tag id.
 */
export type TagsByType = ReadonlyMap<TagTypeEnum, ReadonlyMap<string, TagData>>;

const storedTagsProvider = atomWithQueryStream<RecordMap<TagData>>((get) => get(tagRepoProvider).stream(), 'importTagsProvider');

export const tagByTypeProvider = atom(async (get): Promise<TagsByType> => {
  const tags = await get(storedTagsProvider);
  // Both types are entered up front, so a type without tags gives an empty map, not undefined.
  const byType = new Map<TagTypeEnum, Map<string, TagData>>([[TagTypeEnum.recipe, new Map()], [TagTypeEnum.grocery, new Map()]]);
  // A tag whose type has no entry above is skipped by the optional call.
  for (const tag of tags.values()) byType.get(tag.tagType)?.set(tag.id, tag);
  return byType;
});
// Names the atom in debugging output; it has no effect on the value.
tagByTypeProvider.debugLabel = 'tagByTypeProvider';
