// The quick half of a list's filter: on/off switches, stored under their words.
import type { Store } from 'jotai';
import { atomFamily } from 'jotai-family';
import { settingsStorageProvider, type SettingsStorage } from '../platform/settings_storage/index.ts';
import { TypedStorage } from '../platform/settings_storage/typed_storage.ts';
import { quickFilterKey, type FilterTypeEnum } from './filter_type_enum.ts';
import { QuickFiltersFunctions, type QuickFilters } from './quick_filters.ts';
import { parseStoredJson, storedFilterAtom } from './stored_filter_atom.ts';

/** Only the members ever set for a list; a missing member counts as off. */
export type QuickFilterState = ReadonlyMap<QuickFilters, boolean>;

/**
 * The stored map; absent or unreadable text and a value that is no object read as the empty map.
 * Words other than the six and values that are not true or false are left out.
 */
function readQuickFilters(settings: SettingsStorage, type: FilterTypeEnum): QuickFilterState {
  const key = quickFilterKey(type);
  const value = parseStoredJson(key, settings.getString(key));
  const state = new Map<QuickFilters, boolean>();
  if (value === undefined || value === null) return state;
  if (typeof value !== 'object' || Array.isArray(value)) {
    console.warn(`The setting "${key}" is not an object of quick filters; it reads as none.`);
    return state;
  }
  for (const [word, flag] of Object.entries(value as Record<string, unknown>)) {
    const filter = QuickFiltersFunctions.fromEncoded(word);
    if (filter !== undefined && typeof flag === 'boolean') state.set(filter, flag);
  }
  return state;
}

export const quickFilterProvider = atomFamily((type: FilterTypeEnum) =>
  storedFilterAtom(`quickFilterProvider(${type})`, (get) => readQuickFilters(get(settingsStorageProvider), type)),
);

/** Whether a quick filter is on in a list's state. */
export function isQuickFilterOn(state: QuickFilterState, filter: QuickFilters): boolean {
  return state.get(filter) === true;
}

/** Changes one list's quick filters: the whole map is stored, then the provider rebuilds. */
export class QuickFilterNotifier {
  constructor(
    readonly store: Store,
    readonly type: FilterTypeEnum,
  ) {}

  get state(): QuickFilterState {
    return this.store.get(quickFilterProvider(this.type));
  }

  setFilter(filter: QuickFilters, value: boolean): void {
    const next = new Map(this.state);
    next.set(filter, value);
    const json: Record<string, boolean> = {};
    for (const [member, flag] of next) json[QuickFiltersFunctions.toEncoded(member)] = flag;
    TypedStorage.set(this.store.get(settingsStorageProvider), quickFilterKey(this.type), json);
    this.store.set(quickFilterProvider(this.type));
  }

  clear(): void {
    this.store.get(settingsStorageProvider).remove(quickFilterKey(this.type));
    this.store.set(quickFilterProvider(this.type));
  }
}
