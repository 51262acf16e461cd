import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { groceryTagModifierProvider } from '../../application/grocery_tag_modifier.ts';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { recipeTagModifierProvider } from '../../application/recipe_tag_modifier.ts';
import { tagModifierProvider } from '../../application/tag_modifier.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { BoundMutation, type MutationTransaction } from '../../providers/bound_mutation.ts';
import { groceryImportScreenProvider } from './grocery_import_screen_provider.ts';
import { importDataProvider } from './import_data_provider.ts';
import { planImport } from './import_plan.ts';
import { recipeImportScreenProvider } from './recipe_import_screen_provider.ts';
import { tagImportScreenProvider } from './tag_import_screen_provider.ts';

/**
 * Carries out the wizard's decisions for the file at `path`. The states are read once, before any
 * write, since the import's own writes rebuild them behind it. Each record is written by itself and
 * each recipe with its steps in one transaction, in order; a failure keeps what was written before.
 */
export async function runImport(transaction: MutationTransaction, path: string): Promise<void> {
  const data = await transaction.get(importDataProvider(path));
  const recipeTags = await transaction.get(tagImportScreenProvider(path, TagTypeEnum.recipe));
  const groceryTags = await transaction.get(tagImportScreenProvider(path, TagTypeEnum.grocery));
  const tagModifier = transaction.get(tagModifierProvider);
  const groceries = await transaction.get(groceryImportScreenProvider(path));
  const groceryModifier = transaction.get(groceryModifierProvider);
  const groceryTagModifier = transaction.get(groceryTagModifierProvider);
  const selection = await transaction.get(recipeImportScreenProvider(path));
  const recipeModifier = transaction.get(recipeModifierProvider);
  const recipeTagModifier = transaction.get(recipeTagModifierProvider);

  const plan = planImport({ data, recipeTags, groceryTags, groceries, selection });

  for (const tag of plan.tags) await tagModifier.add(tag);
  for (const { grocery, links } of plan.groceries) {
    await groceryModifier.add(grocery);
    for (const link of links) await groceryTagModifier.add(link);
  }
  for (const { recipe, links } of plan.recipes) {
    await recipeModifier.add(recipe);
    for (const link of links) await recipeTagModifier.add(link);
  }
}

export const importMutation = new BoundMutation<void, string>(runImport, { result: 'void', argument: 'String' });
