// The eighteen indexes, each with its creation statement as stored in a new file.

export class Index {
  /**
   * The name SQLite stores for the index, which in `INDEX_DEFINITIONS` is the second entry of a
   * row. It differs from the member name in the first entry: `recipeStepRecipeId` goes with
   * `recipeStep_recipeId`.
   */
  readonly name: string;
  /**
   * A complete statement without IF NOT EXISTS, so running it where the index is already there
   * fails. The constructor does not compare it with `name`; the two must be kept in step by hand.
   */
  readonly createStatement: string;
  constructor(name: string, createStatement: string) {
    this.name = name;
    this.createStatement = createStatement;
    // Comes after both assignments, since assigning to a frozen object throws in class code.
    // `readonly` holds at compile time; the freeze keeps it at run time, and a shallow one is
    // enough for two strings.
    Object.freeze(this);
  }
}

/** Member name of `AppDatabase`, index name and statement, in creation order. */
export const INDEX_DEFINITIONS = [
  ['recipeUploaded', 'recipe_uploaded', 'CREATE INDEX recipe_uploaded ON recipe_table (uploaded)'],
  ['recipeStepRecipeId', 'recipeStep_recipeId', 'CREATE INDEX recipeStep_recipeId ON recipe_step_table (recipe_id)'],
  ['recipeStepUploaded', 'recipeStep_uploaded', 'CREATE INDEX recipeStep_uploaded ON recipe_step_table (uploaded)'],
  [
    'recipeStepIngredientUploaded',
    'recipeStepIngredient_uploaded',
    'CREATE INDEX recipeStepIngredient_uploaded ON recipe_step_ingredient_table (uploaded)',
  ],
  ['ingredientGroceryId', 'ingredient_groceryId', 'CREATE INDEX ingredient_groceryId ON ingredient_table (grocery_id)'],
  ['groceryUploaded', 'grocery_uploaded', 'CREATE INDEX grocery_uploaded ON grocery_table (uploaded)'],
  ['tagUploaded', 'tag_uploaded', 'CREATE INDEX tag_uploaded ON tag_table (uploaded)'],
  ['recipeTagUploaded', 'recipeTag_uploaded', 'CREATE INDEX recipeTag_uploaded ON recipe_tag_table (uploaded)'],
  ['groceryTagUploaded', 'groceryTag_uploaded', 'CREATE INDEX groceryTag_uploaded ON grocery_tag_table (uploaded)'],
  ['shoppingIngredientId', 'shopping_ingredientId', 'CREATE INDEX shopping_ingredientId ON shopping_table (ingredient_id)'],
  ['shoppingUploaded', 'shopping_uploaded', 'CREATE INDEX shopping_uploaded ON shopping_table (uploaded)'],
  ['quickShoppingUploaded', 'quick_shopping_uploaded', 'CREATE INDEX quick_shopping_uploaded ON quick_shopping_table (uploaded)'],
  ['storageUploaded', 'storage_uploaded', 'CREATE INDEX storage_uploaded ON storage_table (uploaded)'],
  [
    'recipeStatisticsRecipeId',
    'recipeStatistics_recipeId',
    'CREATE INDEX recipeStatistics_recipeId ON recipe_statistic_table (recipe_id)',
  ],
  [
    'recipeStatisticsUploaded',
    'recipeStatistics_uploaded',
    'CREATE INDEX recipeStatistics_uploaded ON recipe_statistic_table (uploaded)',
  ],
  [
    'recipeShoppingRecipeId',
    'recipeShopping_recipeId',
    'CREATE INDEX recipeShopping_recipeId ON recipe_shopping_table (recipe_id)',
  ],
  [
    'recipeShoppingUploaded',
    'recipeShopping_uploaded',
    'CREATE INDEX recipeShopping_uploaded ON recipe_shopping_table (uploaded)',
  ],
  ['fileTableUploaded', 'fileTable_uploaded', 'CREATE INDEX fileTable_uploaded ON file_table (uploaded)'],
] as const;

/**
 * `as const` keeps the first entries as literal types, so this is the union of the eighteen member
 * names (`'recipeUploaded' | 'recipeStepRecipeId' | ...`) and grows with the list. Without it the
 * type would widen to plain `string`.
 */
export type IndexMember = (typeof INDEX_DEFINITIONS)[number][0];
