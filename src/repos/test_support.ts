// Small fixtures and a stream probe for the repository and modifier tests and the benchmark.
import type { QueryStream } from '../database/query_stream.ts';
import { GroceryData } from '../data/grocery_data.ts';
import { IngredientData } from '../data/ingredient_data.ts';
import { RecipeData } from '../data/recipe_data.ts';
import { RecipeStepData } from '../data/recipe_step_data.ts';
import { UnitEnum } from '../data/unit_enum.ts';

export function grocery(id: string, changes: Partial<ConstructorParameters<typeof GroceryData>[0]> = {}): GroceryData {
  return new GroceryData({
    id,
    name: `Grocery ${id}`,
    normalAmount: 500,
    unit: UnitEnum.g,
    conversionAmount: 500,
    conversionUnit: UnitEnum.ml,
    ...changes,
  });
}

export function ingredient(id: string, groceryId: string, amount = 100, unit: UnitEnum = UnitEnum.g): IngredientData {
  return new IngredientData({ id, amount, unit, groceryId });
}

/** A recipe whose steps hold the given ingredients; step ids are the recipe id, "s" and the position. */
export function recipe(
  id: string,
  steps: readonly (readonly IngredientData[])[] = [],
  changes: Partial<ConstructorParameters<typeof RecipeData>[0]> = {},
): RecipeData {
  return new RecipeData({
    id,
    title: `Recipe ${id}`,
    steps: steps.map((ingredients, i) => new RecipeStepData({ id: `${id}s${i}`, description: `Step ${i}`, ingredients })),
    ...changes,
  });
}

/** Listens to a stream and hands out its emissions in order. */
export class StreamProbe<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  readonly #waiters: (() => void)[] = [];
  readonly #unsubscribe: () => void;
  #read = 0;

  constructor(stream: QueryStream<T>) {
    this.#unsubscribe = stream.subscribe({
      next: (v) => {
        this.values.push(v);
        this.#wake();
      },
      error: (e) => {
        this.errors.push(e);
        this.#wake();
      },
    });
  }

  #wake(): void {
    for (const w of this.#waiters.splice(0)) w();
  }

  /** The next emission not yet taken. */
  async next(timeoutMs = 2000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.values.length <= this.#read) {
      if (this.errors.length > 0) throw this.errors[0];
      if (Date.now() > deadline) throw new Error('no emission in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 50);
        this.#waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.values[this.#read++];
  }

  /** The latest emission after everything pending has run. */
  async settled(): Promise<T> {
    await new Promise((r) => setTimeout(r, 20));
    this.#read = this.values.length;
    return this.values[this.values.length - 1];
  }

  stop(): void {
    this.#unsubscribe();
  }
}
