// The whole app on "/recipes" with its store at hand, for the recipe list benchmark: a write through
// the recipe modifier, timed to its card on screen and to the recipe stream's own emission.
import { createRoot } from 'react-dom/client';
import { recipeModifierProvider } from '../../src/application/recipe_modifier.ts';
import { bootstrap } from '../../src/bootstrap.tsx';
import { RecipeData } from '../../src/data/recipe_data.ts';
import { recipeRepoProvider } from '../../src/repos/repo_providers.ts';

window.history.replaceState(null, '', '/recipes');
const store = await bootstrap(createRoot(document.getElementById('root')!));

let count = 0;

const recipesApp = {
  /** Writes one new recipe; gives the milliseconds from its commit to its card and to the stream's emission. */
  async writeOne(): Promise<{ toCard: number; toEmission: number }> {
    const title = `AAA bench ${count++}`;
    const recipe = new RecipeData({ id: `bench${String(count).padStart(11, '0')}`, title, steps: [] });
    let emittedAt: number | undefined;
    let cardAt: number | undefined;
    const stream = store.get(recipeRepoProvider).stream();
    let listening!: () => void;
    const firstEmission = new Promise<void>((resolve) => (listening = resolve));
    const unsubscribe = stream.subscribe({
      next: (recipes) => {
        listening();
        if (emittedAt === undefined && recipes.has(recipe.id)) emittedAt = performance.now();
      },
      error: () => undefined,
    });
    const observer = new MutationObserver(() => {
      if (cardAt === undefined && document.querySelector(`[data-recipe="${title}"]`)) cardAt = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true });
    // The stream's first emission comes before the write, so that only the write's emission counts.
    await firstEmission;
    await store.get(recipeModifierProvider).add(recipe);
    const committedAt = performance.now();
    const deadline = committedAt + 30_000;
    while ((cardAt === undefined || emittedAt === undefined) && performance.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
    }
    unsubscribe();
    observer.disconnect();
    return { toCard: (cardAt ?? NaN) - committedAt, toEmission: (emittedAt ?? NaN) - committedAt };
  },
};

(window as unknown as { recipesApp: typeof recipesApp; harnessReady: boolean }).recipesApp = recipesApp;
(window as unknown as { harnessReady: boolean }).harnessReady = true;
