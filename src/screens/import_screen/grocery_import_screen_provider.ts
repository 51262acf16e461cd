import { atom, type Atom, type Store } from 'jotai';
import type { GroceryData } from '../../data/grocery_data.ts';
import { uniformBarcode } from '../../data/gtin_data.ts';
import type { ImportData } from '../../data/import_data.ts';
import { asyncNotifierAtom, type AsyncNotifierAtom } from '../../providers/async_notifier.ts';
import { autoDisposeFamily } from '../../providers/auto_dispose_family.ts';
import { groceryProvider } from '../grocery_screen/grocery_provider.ts';
import { importDataProvider } from './import_data_provider.ts';
import { matchKey } from './match_key.ts';
import { recipeImportScreenProvider, type RecipeImportScreenState } from './recipe_import_screen_provider.ts';

/** Imported grocery id → the stored grocery it stands for, or null: created from the imported one. */
export type GroceryMapping = ReadonlyMap<string, GroceryData | null>;

// A selection belongs to one file; the mapping is built again on every change of the stored
// groceries (an import writes many), so the scan of the recipes is kept per selection.
const usedIdsOfSelection = new WeakMap<RecipeImportScreenState, readonly string[]>();

/** The file's grocery ids that the selected recipes use, each once, in order of first use. */
function usedGroceryIds(data: ImportData, selection: RecipeImportScreenState): readonly string[] {
  const known = usedIdsOfSelection.get(selection);
  if (known !== undefined) return known;
  const ids = new Set<string>();
  for (const recipe of selection.selectedRecipes) {
    for (const step of recipe.steps) {
      for (const ingredient of step.ingredients) {
        if (data.groceries.has(ingredient.groceryId)) ids.add(ingredient.groceryId);
      }
    }
  }
  const used = Object.freeze([...ids]);
  usedIdsOfSelection.set(selection, used);
  return used;
}

/** The proposals: the stored grocery with the same barcode, else with the same name key. */
export function proposeGroceries(
  data: ImportData,
  selection: RecipeImportScreenState,
  stored: Iterable<GroceryData>,
): GroceryMapping {
  const byBarcode = new Map<string, GroceryData>();
  const byName = new Map<string, GroceryData>();
  // The last of equal keys is the one found.
  for (const grocery of stored) {
    if (grocery.archived) continue;
    if (grocery.barcode !== null) byBarcode.set(uniformBarcode(grocery.barcode), grocery);
    byName.set(matchKey(grocery.name), grocery);
  }
  const mapping = new Map<string, GroceryData | null>();
  for (const id of usedGroceryIds(data, selection)) {
    const imported = data.groceries.get(id)!;
    const byCode = imported.barcode === null ? undefined : byBarcode.get(uniformBarcode(imported.barcode));
    mapping.set(id, byCode ?? byName.get(matchKey(imported.name)) ?? null);
  }
  return mapping;
}

/** The choices made by hand in step 2, for the file and the recipe selection they were made on. */
interface HandChoices {
  readonly data: ImportData;
  readonly selection: RecipeImportScreenState;
  readonly chosen: Map<string, GroceryData | null>;
}

/**
 * The proposals with the choices made by hand laid over them: a choice of a stored grocery holds
 * while that grocery is still offered (as it is stored now), a choice of none always.
 */
function withHandChoices(
  proposed: GroceryMapping,
  chosen: ReadonlyMap<string, GroceryData | null>,
  stored: ReadonlyMap<string, GroceryData>,
): GroceryMapping {
  const mapping = new Map(proposed);
  for (const [id, grocery] of chosen) {
    if (!mapping.has(id)) continue;
    const current = grocery === null ? null : stored.get(grocery.id);
    if (current === null || (current !== undefined && !current.archived)) mapping.set(id, current);
  }
  return mapping;
}

interface GroceryMappingMember extends AsyncNotifierAtom<GroceryMapping> {
  /** Per store; never changes itself, so that reading it does not build the mapping anew. */
  readonly handChoices: Atom<{ current: HandChoices | null }>;
}

export const groceryImportScreenProvider = autoDisposeFamily(
  (path: string) => path,
  (path: string): GroceryMappingMember => {
    const handChoices = atom(() => ({ current: null as HandChoices | null }));
    const member = asyncNotifierAtom<GroceryMapping>(async (get) => {
      const held = get(handChoices);
      const [data, selection, stored] = await Promise.all([
        get(importDataProvider(path)),
        get(recipeImportScreenProvider(path)),
        get(groceryProvider),
      ]);
      const proposed = proposeGroceries(data, selection, stored.values());
      // Another file or another selection of recipes starts the step afresh; a change of the
      // stored groceries (a sync, another tab) keeps what the user chose.
      const own = held.current;
      if (own === null || own.data !== data || own.selection !== selection) {
        held.current = { data, selection, chosen: new Map() };
        return proposed;
      }
      return withHandChoices(proposed, own.chosen, stored);
    }, `groceryImportScreenProvider(${path})`);
    return Object.assign(member, { handChoices });
  },
);

export class GroceryImportScreenNotifier {
  readonly store: Store;
  readonly path: string;

  constructor(store: Store, path: string) {
    this.store = store;
    this.path = path;
  }

  /** Only ids of the mapping; the id keeps its place, and the choice outlives a change of the stored groceries. */
  selectGrocery(id: string, grocery: GroceryData | null): void {
    const provider = groceryImportScreenProvider(this.path);
    this.store.get(provider.handChoices).current?.chosen.set(id, grocery);
    this.store.set(provider, {
      update: (mapping) => (mapping.has(id) ? new Map(mapping).set(id, grocery) : mapping),
    });
  }
}
