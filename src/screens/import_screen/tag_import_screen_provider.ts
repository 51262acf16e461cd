import type { Store } from 'jotai';
import type { ImportData } from '../../data/import_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { valueEquals } from '../../data/value_semantics.ts';
import { asyncNotifierAtom } from '../../providers/async_notifier.ts';
import { autoDisposeFamily } from '../../providers/auto_dispose_family.ts';
import { groceryImportScreenProvider, type GroceryMapping } from './grocery_import_screen_provider.ts';
import { importDataProvider } from './import_data_provider.ts';
import { matchKey } from './match_key.ts';
import { recipeImportScreenProvider, type RecipeImportScreenState } from './recipe_import_screen_provider.ts';
import { tagByTypeProvider, type TagsByType } from '../tag_screen/tag_provider.ts';

/** Steps 3 and 4: the imported tags by id, and what each stands for (null: created; absent: removed). */
export class TagImportScreenState {
  readonly tagLookup: ReadonlyMap<string, TagData>;
  readonly mappedTags: ReadonlyMap<string, TagData | null>;

  constructor(tagLookup: ReadonlyMap<string, TagData>, mappedTags: ReadonlyMap<string, TagData | null>) {
    this.tagLookup = tagLookup;
    this.mappedTags = mappedTags;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TagImportScreenState &&
      valueEquals(other.tagLookup, this.tagLookup) &&
      valueEquals(other.mappedTags, this.mappedTags)
    );
  }
}

/** Equal tags once, in order of first appearance; buckets by hash, since a file may list thousands. */
function distinct(tags: Iterable<TagData>): TagData[] {
  const set: TagData[] = [];
  const buckets = new Map<number, TagData[]>();
  for (const tag of tags) {
    const bucket = buckets.get(tag.hashCode);
    if (bucket === undefined) buckets.set(tag.hashCode, [tag]);
    else if (bucket.some((t) => t.equals(tag))) continue;
    else bucket.push(tag);
    set.push(tag);
  }
  return set;
}

/** Recipe tags of the selected recipes, in selection order. */
function importedRecipeTags(data: ImportData, selection: RecipeImportScreenState): TagData[] {
  return distinct(selection.selectedRecipes.flatMap((r) => data.tagsPerRecipe.get(r.id) ?? []));
}

/** Grocery tags of the groceries that will be created; mapped groceries keep their own tags. */
function importedGroceryTags(data: ImportData, mapping: GroceryMapping): TagData[] {
  return distinct([...mapping].flatMap(([id, mapped]) => (mapped === null ? (data.tagsPerGrocery.get(id) ?? []) : [])));
}

/** Each imported tag proposed as the stored tag of its own type with the same name key. */
function proposeTags(imported: readonly TagData[], stored: TagsByType): TagImportScreenState {
  const byName = new Map<TagTypeEnum, Map<string, TagData>>();
  for (const [type, tags] of stored) {
    const lookup = new Map<string, TagData>();
    for (const tag of tags.values()) lookup.set(matchKey(tag.name), tag);
    byName.set(type, lookup);
  }
  const tagLookup = new Map<string, TagData>();
  const mappedTags = new Map<string, TagData | null>();
  for (const tag of imported) {
    tagLookup.set(tag.id, tag);
    mappedTags.set(tag.id, byName.get(tag.tagType)?.get(matchKey(tag.name)) ?? null);
  }
  return new TagImportScreenState(tagLookup, mappedTags);
}

const familyMember = autoDisposeFamily(
  ({ path, tagType }: { path: string; tagType: TagTypeEnum }) => `${tagType}\u0000${path}`,
  ({ path, tagType }: { path: string; tagType: TagTypeEnum }) =>
    asyncNotifierAtom(async (get) => {
      const data = await get(importDataProvider(path));
      const stored = await get(tagByTypeProvider);
      const imported =
        tagType === TagTypeEnum.recipe
          ? importedRecipeTags(data, await get(recipeImportScreenProvider(path)))
          : importedGroceryTags(data, await get(groceryImportScreenProvider(path)));
      return proposeTags(imported, stored);
    }, `tagImportScreenProvider(${path}, ${tagType})`),
);

export function tagImportScreenProvider(path: string, tagType: TagTypeEnum) {
  return familyMember({ path, tagType });
}

export class TagImportScreenNotifier {
  readonly store: Store;
  readonly path: string;
  readonly tagType: TagTypeEnum;

  constructor(store: Store, path: string, tagType: TagTypeEnum) {
    this.store = store;
    this.path = path;
    this.tagType = tagType;
  }

  #update(update: (state: TagImportScreenState) => TagImportScreenState): void {
    this.store.set(tagImportScreenProvider(this.path, this.tagType), { update });
  }

  selectTag(id: string, tag: TagData | null): void {
    this.#update((s) => (s.mappedTags.has(id) ? new TagImportScreenState(s.tagLookup, new Map(s.mappedTags).set(id, tag)) : s));
  }

  /** The tag is neither created nor linked. */
  delete(id: string): void {
    this.#update((s) => {
      const mapped = new Map(s.mappedTags);
      mapped.delete(id);
      return new TagImportScreenState(s.tagLookup, mapped);
    });
  }

  /** Builds the state anew: removed tags come back, every choice becomes the proposal again. */
  refresh(): void {
    this.store.set(tagImportScreenProvider(this.path, this.tagType), 'refresh');
  }
}
