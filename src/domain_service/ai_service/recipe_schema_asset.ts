import { atom } from 'jotai';

const recipeSchemaAssetPath = 'assets/structured_output/recipe_schema.json';

interface AssetLoader {
  load(): Promise<string>;
}

// The asset ships with the app's build; outside a browser a test sets its own loader.
export const recipeSchemaAssetProvider = atom<AssetLoader>({
  async load() {
    const response = await fetch(`/${recipeSchemaAssetPath}`);
    if (!response.ok) throw new Error(`The asset ${recipeSchemaAssetPath} is missing (HTTP ${response.status})`);
    return response.text();
  },
});
recipeSchemaAssetProvider.debugLabel = 'recipeSchemaAssetProvider';
