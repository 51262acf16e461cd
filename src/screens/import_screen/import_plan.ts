// What an import will write, built and checked as a whole before the first write: a file that
// cannot be written fails with nothing written.
import { GroceryData } from '../../data/grocery_data.ts';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import { GroceryTagData } from '../../data/grocery_tag_data.ts';
import type { ImportData } from '../../data/import_data.ts';
import type { IngredientData } from '../../data/ingredient_data.ts';
import { IngredientDataFunctions } from '../../data/ingredient_data_functions.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import { RecipeTagData } from '../../data/recipe_tag_data.ts';
import { isRecordId, newRecordId } from '../../data/record_id.ts';
import { requireFiniteOrNull } from '../../data/errors.ts';
import { TagData, TagDataFunctions } from '../../data/tag_data.ts';
import { UnitConversion, UnitType } from '../../data/unit_conversion.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import type { GroceryMapping } from './grocery_import_screen_provider.ts';
import type { RecipeImportScreenState } from './recipe_import_screen_provider.ts';
import type { TagImportScreenState } from './tag_import_screen_provider.ts';

export interface ImportPlan {
  readonly tags: readonly TagData[];
  readonly groceries: readonly { readonly grocery: GroceryData; readonly links: readonly GroceryTagData[] }[];
  readonly recipes: readonly { readonly recipe: RecipeData; readonly links: readonly RecipeTagData[] }[];
}

interface ImportDecisions {
  readonly data: ImportData;
  readonly recipeTags: TagImportScreenState;
  readonly groceryTags: TagImportScreenState;
  readonly groceries: GroceryMapping;
  readonly selection: RecipeImportScreenState;
}

const isMisc = (unit: UnitEnum) => UnitConversion.unitType(unit) === UnitType.misc;

/**
 * The ingredient in a unit that its final grocery F allows, converted through grams by the imported
 * grocery G's unit pair and then F's. Unchanged when F allows its unit, when a pair on the way holds
 * 0, or when the result would not be a finite number.
 */
export function fitIngredient(ingredient: IngredientData, final: GroceryData, imported: GroceryData): IngredientData {
  if (GroceryDataFunctions.isUnitAllowed(final, ingredient.unit)) return ingredient;
  if ([imported.normalAmount, imported.conversionAmount, final.normalAmount, final.conversionAmount].includes(0))
    return ingredient;
  const grams = GroceryDataFunctions.convertToGram(imported, ingredient.amount, ingredient.unit);
  const amount = isMisc(final.unit)
    ? (grams / final.conversionAmount) * final.normalAmount
    : GroceryDataFunctions.convertFromTo(final, UnitEnum.g, final.unit, grams);
  if (!Number.isFinite(amount)) return ingredient;
  return ingredient.copyWith({ amount, unit: final.unit });
}

/** Fails, before anything is written, for a record that the database would refuse. */
function checkRecipe(recipe: RecipeData): void {
  requireFiniteOrNull('RecipeData.servings', recipe.servings);
  for (const step of recipe.steps) {
    requireFiniteOrNull('RecipeStepData.minutes', step.minutes);
    for (const ingredient of step.ingredients) IngredientDataFunctions.toTableCompanion(ingredient);
  }
}

export function planImport({ data, recipeTags, groceryTags, groceries, selection }: ImportDecisions): ImportPlan {
  // 1. Tags: mapped ones keep their id, unmapped ones are created live; removed ones get no id.
  const tagIds = new Map<string, string>();
  const tags: TagData[] = [];
  for (const [importedId, existing] of [...recipeTags.mappedTags, ...groceryTags.mappedTags]) {
    if (existing !== null) {
      tagIds.set(importedId, existing.id);
      continue;
    }
    const imported = recipeTags.tagLookup.get(importedId) ?? groceryTags.tagLookup.get(importedId);
    if (imported === undefined) continue;
    const tag = new TagData({
      id: newRecordId(),
      name: imported.name,
      description: imported.description,
      tagType: imported.tagType,
      color: imported.color,
      deleted: false,
      uploaded: false,
    });
    TagDataFunctions.toTableCompanion(tag);
    tags.push(tag);
    tagIds.set(importedId, tag.id);
  }

  // 2. Groceries: mapped ones are used as they are; unmapped ones are copied live with their tags.
  const finalGroceries = new Map<string, GroceryData>();
  const newGroceries: { grocery: GroceryData; links: GroceryTagData[] }[] = [];
  for (const [importedId, existing] of groceries) {
    const imported = data.groceries.get(importedId);
    if (existing !== null) {
      finalGroceries.set(importedId, existing);
      continue;
    }
    if (imported === undefined) continue;
    const grocery = imported.copyWith({ id: newRecordId(), archived: false, uploaded: false });
    GroceryDataFunctions.toTableCompanion(grocery);
    const links = (data.tagsPerGrocery.get(importedId) ?? [])
      .filter((tag) => tagIds.has(tag.id))
      .map((tag) => new GroceryTagData({ groceryId: grocery.id, tagId: tagIds.get(tag.id)!, deleted: false, uploaded: false }));
    newGroceries.push({ grocery, links });
    finalGroceries.set(importedId, grocery);
  }
  const groceryLookup = new Map([...finalGroceries].map(([importedId, g]) => [importedId, g.id]));

  // 3. Recipes: new and live, without a parent; an ingredient without a final grocery is dropped.
  const recipes = selection.selectedRecipes.map((imported) => {
    const steps = imported.steps.map((step) =>
      step.copyWith({
        ingredients: step.ingredients.flatMap((ingredient) => {
          const final = finalGroceries.get(ingredient.groceryId);
          const source = data.groceries.get(ingredient.groceryId);
          if (final === undefined || source === undefined) return [];
          return [fitIngredient(ingredient, final, source).copyWith({ uploaded: false })];
        }),
      }),
    );
    const recipe = RecipeDataFunctions.copyWithNewId(imported.copyWith({ steps }), { groceryLookup }).copyWith({
      parent: null,
      imageName: imported.imageName !== null && isRecordId(imported.imageName) ? imported.imageName : null,
      archived: false,
      uploaded: false,
    });
    checkRecipe(recipe);
    const links = (data.tagsPerRecipe.get(imported.id) ?? [])
      .filter((tag) => tagIds.has(tag.id))
      .map((tag) => new RecipeTagData({ recipeId: recipe.id, tagId: tagIds.get(tag.id)!, deleted: false, uploaded: false }));
    return { recipe, links };
  });

  return { tags, groceries: newGroceries, recipes };
}
