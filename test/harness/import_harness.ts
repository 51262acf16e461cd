// Boots the real app and lets the import tests store groceries and tags and read rows back.
import { createRoot } from 'react-dom/client';
import { groceryModifierProvider } from '../../src/application/grocery_modifier.ts';
import { tagModifierProvider } from '../../src/application/tag_modifier.ts';
import { bootstrap } from '../../src/bootstrap.tsx';
import { databaseProvider } from '../../src/database/database_provider.ts';
import { GroceryData } from '../../src/data/grocery_data.ts';
import { TagData } from '../../src/data/tag_data.ts';
import type { AppStore } from '../../src/common_store.ts';

let store: AppStore | undefined;
const ready = () => {
  if (store === undefined) throw new Error('not started');
  return store;
};

const importHarness = {
  addGrocery: (json: unknown) => ready().get(groceryModifierProvider).add(GroceryData.fromJson(json)),
  addTag: (json: unknown) => ready().get(tagModifierProvider).add(TagData.fromJson(json)),
  rows: async (sql: string) => (await ready().get(databaseProvider).customStatement(sql, [])).rows,
};

(window as unknown as { importHarness: typeof importHarness }).importHarness = importHarness;
window.history.replaceState(null, '', '/recipes');
void bootstrap(createRoot(document.getElementById('root')!)).then((s) => {
  store = s;
  (window as unknown as { harnessReady: boolean }).harnessReady = true;
});
