// Boots the real app and lets the import tests store groceries and tags and read rows back.
import type { Atom } from 'jotai';
import { createRoot } from 'react-dom/client';
import { groceryModifierProvider } from '../../src/application/grocery_modifier.ts';
import { tagModifierProvider } from '../../src/application/tag_modifier.ts';
import { bootstrap } from '../../src/bootstrap.tsx';
import { databaseProvider } from '../../src/database/database_provider.ts';
import { GroceryData } from '../../src/data/grocery_data.ts';
import { TagData } from '../../src/data/tag_data.ts';
import type { AppStore } from '../../src/common_store.ts';
import { exchangeFileBytes } from '../../src/data/exchange_file_writer.ts';
import { TagTypeEnum } from '../../src/data/tag_type_enum.ts';
import { writeFileIn } from '../../src/platform/directories/index.ts';
import { webDirectories } from '../../src/platform/directories/web.ts';
import { groceryImportScreenProvider } from '../../src/screens/import_screen/grocery_import_screen_provider.ts';
import { importDataProvider } from '../../src/screens/import_screen/import_data_provider.ts';
import { importMutation } from '../../src/screens/import_screen/import_mutation.ts';
import { recipeImportScreenProvider } from '../../src/screens/import_screen/recipe_import_screen_provider.ts';
import { tagImportScreenProvider } from '../../src/screens/import_screen/tag_import_screen_provider.ts';
import { largeExport } from '../fixtures/exchange/large_export.ts';
import { routerProvider } from '../../src/root_routes.tsx';

/**
 * Starts the whole app on this page and keeps its store, through which the tests add records, run
 * SQL and time an import. The functions on window exist at once, but they work only after start-up
 * has finished and the store has been kept. The ready flag is set after that, so a test has to
 * wait for it first.
 */
let store: AppStore | undefined;
/**
 * Throws a clear error for a call made before start-up is done, instead of failing on an undefined
 * store.
 */
const ready = () => {
  if (store === undefined) throw new Error('not started');
  return store;
};

const importHarness = {
  addGrocery: (json: unknown) => ready().get(groceryModifierProvider).add(GroceryData.fromJson(json)),
  addTag: (json: unknown) => ready().get(tagModifierProvider).add(TagData.fromJson(json)),
  // Runs the text as it stands, with no bound parameters, and hands back the raw rows.
  rows: async (sql: string) => (await ready().get(databaseProvider).customStatement(sql, [])).rows,

  /** The benchmark's import on this page's database worker and OPFS file: milliseconds of each part. */
  async benchImport(recipeCount = 1000): Promise<{ read: number; proposals: number; execution: number }> {
    const store = ready();
    // As from the wizard: the recipe list is not on screen, so its watched query does not re-run per recipe.
    await store.get(routerProvider).navigate('/import');
    const { content, stored } = largeExport(recipeCount);
    // These groceries go into the database before any timing starts, so storing them is not part
    // of the figures.
    for (const g of stored) await store.get(groceryModifierProvider).add(g);
    // The returned path identifies the import: the data, the proposals and the final run all take
    // it as their key.
    const path = await writeFileIn(
      await webDirectories.temporary(),
      'bench.tavolund',
      new Blob([exchangeFileBytes(content) as Uint8Array<ArrayBuffer>]),
    );
    // Tags need two entries because their proposals are kept per type as well as per path.
    const states = [
      recipeImportScreenProvider(path),
      groceryImportScreenProvider(path),
      tagImportScreenProvider(path, TagTypeEnum.recipe),
      tagImportScreenProvider(path, TagTypeEnum.grocery),
    ];
    // The empty listeners keep the atoms mounted, so their state lasts from one step to the next
    // until the import has run.
    const unsubscribe = [importDataProvider(path), ...states].map((a) => store.sub(a, () => {}));
    const time = async (fn: () => Promise<unknown>) => {
      const start = performance.now();
      await fn();
      return performance.now() - start;
    };
    const read = await time(() => store.get(importDataProvider(path)));
    // The four proposals are requested together, so this figure is the time until the slowest is
    // ready, not the sum of the four.
    const proposals = await time(() => Promise.all(states.map((a) => store.get(a as Atom<Promise<unknown>>))));
    // Runs only after all proposals have settled.
    const execution = await time(() => importMutation.run(store, path));
    unsubscribe.forEach((u) => u());
    return { read, proposals, execution };
  },
};

(window as unknown as { importHarness: typeof importHarness }).importHarness = importHarness;
// Changes the address without loading a page, and does so before the app boots, so that it starts
// at the recipes rather than at the harness's own path.
window.history.replaceState(null, '', '/recipes');
void bootstrap(createRoot(document.getElementById('root')!)).then((s) => {
  // The store is kept before the flag goes up, so a test that waited for the flag never meets the
  // "not started" error.
  store = s;
  (window as unknown as { harnessReady: boolean }).harnessReady = true;
});
