// Export mode of the recipe list and the writing of the exchange file.
import { atom, type Store } from 'jotai';
import { exchangeFileType } from '../../data/exchange_file_format.ts';
import { exchangeFileBytes, exchangeFileName } from '../../data/exchange_file_writer.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { sharePopoverAnchor } from '../../helper/layout.ts';
import { storeUrl } from '../../helper/store_url.ts';
import { appLocalizationsProvider } from '../../l10n/app_localizations_provider.ts';
import { shareSheetProvider } from '../../platform/share/index.ts';
import { BoundAction, RefExtension } from '../../providers/bound_mutation.ts';
import { fullGroceryRepoProvider } from '../../repos/repo_providers.ts';
import { tagsPerGroceryProvider } from '../grocery_screen/grocery_tags_provider.ts';
import { recipeProvider } from './recipe_provider.ts';
import { recipeScreenProvider, tagsPerRecipeProvider } from './recipe_providers.ts';

/** The ticked recipe ids in ticking order; null while the list is not in export mode. */
type ExportSelection = readonly string[] | null;

const selection = atom<ExportSelection>(null);
selection.debugPrivate = true;

/** The export selection; it ends (null) when nothing watches it any more. */
export const exportProvider = atom(
  (get) => get(selection),
  (_get, set, next: ExportSelection) => set(selection, next),
);
exportProvider.onMount = (set) => () => set(null);
exportProvider.debugLabel = 'exportProvider';

export class ExportNotifier {
  readonly store: Store;

  constructor(store: Store) {
    this.store = store;
  }

  /** Export mode with every recipe the list shows now, in the order of its rows. */
  async start(): Promise<void> {
    const state = await RefExtension.run(this.store, (tx) => tx.get(recipeScreenProvider));
    this.store.set(
      selection,
      state.rows.map((row) => row.recipe.id),
    );
  }

  toggleRecipe(recipe: RecipeData): void {
    const next = [...(this.store.get(selection) ?? [])];
    const at = next.indexOf(recipe.id);
    if (at >= 0) next.splice(at, 1);
    else next.push(recipe.id);
    this.store.set(selection, next);
  }

  clear(): void {
    this.store.set(selection, null);
  }
}

const asLists = (map: ReadonlyMap<string, ReadonlySet<TagData>>) =>
  new Map([...map].map(([id, tags]) => [id, [...tags]] as const));

/** Writes the exchange file of the selection and hands it to the share sheet; nothing without a listed recipe. */
export const exportRecipeAction = new BoundAction<void>(
  async (tx) => {
    // The selection of this moment: ticks made while the sources load do not change this export.
    const ids = tx.store.get(selection);
    // Archived groceries too: a recipe may still use one, and without it the import drops the ingredient.
    const groceries = await tx.get(fullGroceryRepoProvider).get();
    const tagsPerRecipe = await tx.get(tagsPerRecipeProvider);
    const tagsPerGrocery = await tx.get(tagsPerGroceryProvider);
    const recipes = await tx.get(recipeProvider);
    const chosen = (ids ?? []).flatMap((id) => recipes.get(id) ?? []);
    if (chosen.length === 0) return;
    const bytes = exchangeFileBytes({
      recipes: chosen,
      groceries,
      tagsPerRecipe: asLists(tagsPerRecipe),
      tagsPerGrocery: asLists(tagsPerGrocery),
    });
    const texts = tx.get(appLocalizationsProvider);
    await tx.get(shareSheetProvider).shareFile({
      file: { bytes, name: exchangeFileName(chosen, texts), type: exchangeFileType },
      text: texts.downloadToImport(storeUrl),
      anchor: sharePopoverAnchor(),
    });
  },
  { result: 'void' },
);
