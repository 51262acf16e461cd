// The tag half of a list's filter: the ids of the tags a list's entries must all carry.
import type { Store } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { TagData } from '../data/tag_data.ts';
import { settingsStorageProvider, type SettingsStorage } from '../platform/settings_storage/index.ts';
import { TypedStorage } from '../platform/settings_storage/typed_storage.ts';
import { RecordSet } from '../repos/record_map.ts';
import { tagFilterKey, type FilterTypeEnum } from './filter_type_enum.ts';
import { parseStoredJson, storedFilterAtom } from './stored_filter_atom.ts';

/** The stored set; absent, unreadable or not a list of texts reads as the empty set. */
function readTagFilter(settings: SettingsStorage, type: FilterTypeEnum): RecordSet {
  const key = tagFilterKey(type);
  const value = parseStoredJson(key, settings.getString(key));
  if (value === undefined || value === null) return RecordSet.from([]);
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    console.warn(`The setting "${key}" is not a list of tag ids; it reads as no tag filter.`);
    return RecordSet.from([]);
  }
  return RecordSet.from(value as string[]);
}

/** Per list: the tag ids in the order they were added. */
export const tagFilterProvider = atomFamily((type: FilterTypeEnum) =>
  storedFilterAtom(`tagFilterProvider(${type})`, (get) => readTagFilter(get(settingsStorageProvider), type)),
);

/** Changes one list's tag filter: each change is stored whole, then the provider rebuilds from the store. */
export class TagFilterNotifier {
  constructor(
    readonly store: Store,
    readonly type: FilterTypeEnum,
  ) {}

  get state(): RecordSet {
    return this.store.get(tagFilterProvider(this.type));
  }

  toggleFilter(tag: TagData): void {
    const ids = [...this.state];
    this.#save(ids.includes(tag.id) ? ids.filter((id) => id !== tag.id) : [...ids, tag.id]);
  }

  setFilters(tags: Iterable<TagData>): void {
    this.#save([...RecordSet.from([...tags].map((tag) => tag.id))]);
  }

  clear(): void {
    this.store.get(settingsStorageProvider).remove(tagFilterKey(this.type));
    this.store.set(tagFilterProvider(this.type));
  }

  #save(ids: readonly string[]): void {
    TypedStorage.set(this.store.get(settingsStorageProvider), tagFilterKey(this.type), ids);
    this.store.set(tagFilterProvider(this.type));
  }
}
