import { TagTypeEnum } from '../data/tag_type_enum.ts';

/** The list a filter belongs to; its name ends the filter's settings keys. */
export const FilterTypeEnum = {
  recipe: 'recipe',
  shopping: 'shopping',
  storage: 'storage',
  grocery: 'grocery',
} as const;
export type FilterTypeEnum = (typeof FilterTypeEnum)[keyof typeof FilterTypeEnum];

/** The type of the tags that a list's tag filter offers. */
const filterTagType: ReadonlyMap<FilterTypeEnum, TagTypeEnum> = new Map<FilterTypeEnum, TagTypeEnum>([
  [FilterTypeEnum.recipe, TagTypeEnum.recipe],
  [FilterTypeEnum.shopping, TagTypeEnum.grocery],
  [FilterTypeEnum.storage, TagTypeEnum.grocery],
  [FilterTypeEnum.grocery, TagTypeEnum.grocery],
]);

export function tagTypeOfFilter(type: FilterTypeEnum): TagTypeEnum {
  return filterTagType.get(type) ?? TagTypeEnum.grocery;
}

const tagFilterDataKey = 'tagFilterDataKey';
const quickFilterDataKey = 'quickFilterDataKey_v2';

export function tagFilterKey(type: FilterTypeEnum): string {
  return `${tagFilterDataKey}_${type}`;
}

export function quickFilterKey(type: FilterTypeEnum): string {
  return `${quickFilterDataKey}_${type}`;
}
