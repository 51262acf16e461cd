/*
 * Bundles recipes, groceries and their tags into one value that can be compared and hashed by
 * content. The constructor takes its own frozen copies of the recipe list and of each tag list,
 * then freezes itself. A tag list is built up with addToTagSet while it is still a plain array,
 * before it is handed over.
 */
import type { GroceryData } from './grocery_data.ts';
import type { RecipeData } from './recipe_data.ts';
import type { TagData } from './tag_data.ts';
import { hashCombine, hashFinish, hashString, valueEquals, valueHash, ReadonlyMapView } from './value_semantics.ts';

/** Tags in the order of their first appearance; equal tags are held once. */
export type TagSet = readonly TagData[];

interface ImportDataInit {
  readonly recipes: readonly RecipeData[];
  readonly groceries: ReadonlyMap<string, GroceryData>;
  readonly tagsPerRecipe: ReadonlyMap<string, TagSet>;
  readonly tagsPerGrocery: ReadonlyMap<string, TagSet>;
}

/** The content of one exchange file, as the import wizard reads it. */
export class ImportData {
  readonly recipes: readonly RecipeData[];
  readonly groceries: ReadonlyMap<string, GroceryData>;
  readonly tagsPerRecipe: ReadonlyMap<string, TagSet>;
  readonly tagsPerGrocery: ReadonlyMap<string, TagSet>;

  constructor(init: ImportDataInit) {
    this.recipes = Object.freeze([...init.recipes]);
    this.groceries = new ReadonlyMapView(init.groceries);
    // Each tag list is copied before freezing, so the caller's own arrays stay open to
    // addToTagSet, and later pushes there do not reach this object.
    const frozenSets = (m: ReadonlyMap<string, TagSet>) =>
      new ReadonlyMapView([...m].map(([k, v]) => [k, Object.freeze([...v])] as const));
    this.tagsPerRecipe = frozenSets(init.tagsPerRecipe);
    this.tagsPerGrocery = frozenSets(init.tagsPerGrocery);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImportData &&
      valueEquals(this.recipes, other.recipes) &&
      valueEquals(this.groceries, other.groceries) &&
      valueEquals(this.tagsPerRecipe, other.tagsPerRecipe) &&
      valueEquals(this.tagsPerGrocery, other.tagsPerGrocery)
    );
  }

  get hashCode(): number {
    // Folds in the same four fields as equals, in a fixed order. A field added to one must be
    // added to the other, or equal objects could get different hashes.
    let h = hashString('ImportData');
    h = hashCombine(h, valueHash(this.recipes));
    h = hashCombine(h, valueHash(this.groceries));
    h = hashCombine(h, valueHash(this.tagsPerRecipe));
    h = hashCombine(h, valueHash(this.tagsPerGrocery));
    return hashFinish(h);
  }
}

/** Appends the tag unless an equal one is already there. */
export function addToTagSet(set: TagData[], tag: TagData): void {
  // A linear search by equals, not by identity. Adding A, B and then a second tag equal to A
  // leaves [A, B], with the first instance kept.
  if (!set.some((t) => t.equals(tag))) set.push(tag);
}
