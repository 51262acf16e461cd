// The tags as every screen reads them.
import { atom } from 'jotai';
import type { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import type { RecordMap } from '../../repos/record_map.ts';
import { tagRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** Tag id → tag of every tag that is not deleted, anew on every change of tag_table. */
export const tagProvider = atomWithQueryStream<RecordMap<TagData>>((get) => get(tagRepoProvider).stream(), 'tagProvider');

export type TagsByType = ReadonlyMap<TagTypeEnum, ReadonlyMap<string, TagData>>;

/** The tags split by type; both types are always keys, a type without tags maps to an empty map. */
export function splitTagsByType(tags: ReadonlyMap<string, TagData>): TagsByType {
  const byType = new Map<TagTypeEnum, Map<string, TagData>>([
    [TagTypeEnum.recipe, new Map()],
    [TagTypeEnum.grocery, new Map()],
  ]);
  for (const [id, tag] of tags) byType.get(tag.tagType)?.set(id, tag);
  return byType;
}

export const tagByTypeProvider = atom(async (get): Promise<TagsByType> => splitTagsByType(await get(tagProvider)));
tagByTypeProvider.debugLabel = 'tagByTypeProvider';
