import { GroceryModifier, groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { GroceryTagModifier } from '../../application/grocery_tag_modifier.ts';
import { RecipeModifier, recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { RecipeTagModifier } from '../../application/recipe_tag_modifier.ts';
import { tagModifierProvider } from '../../application/tag_modifier.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { GroceryTagRepo } from '../../repos/grocery_tag_repo.ts';
import { RecipeTagRepo } from '../../repos/recipe_tag_repo.ts';
import { BoundMutation, type MutationTransaction } from '../../providers/bound_mutation.ts';
import { groceryImportScreenProvider } from './grocery_import_screen_provider.ts';
import { importDataProvider } from './import_data_provider.ts';
import { planImport } from './import_plan.ts';
import { recipeImportScreenProvider } from './recipe_import_screen_provider.ts';
import { tagImportScreenProvider } from './tag_import_screen_provider.ts';

/**
 * Carries out the wizard's decisions for the file at `path`. The states are read once, before any
 * write, since the import's own writes rebuild them behind it. Each tag is written by itself, each
 * grocery and each recipe (with its steps) in one transaction with its tag links, in order; a
 * failure keeps what was written before.
 */
async function runImport(transaction: MutationTransaction, path: string): Promise<void> {
  const data = await transaction.get(importDataProvider(path));
  const recipeTags = await transaction.get(tagImportScreenProvider(path, TagTypeEnum.recipe));
  const groceryTags = await transaction.get(tagImportScreenProvider(path, TagTypeEnum.grocery));
  const tagModifier = transaction.get(tagModifierProvider);
  const groceries = await transaction.get(groceryImportScreenProvider(path));
  const groceryModifier = transaction.get(groceryModifierProvider);
  const selection = await transaction.get(recipeImportScreenProvider(path));
  const recipeModifier = transaction.get(recipeModifierProvider);

  const plan = planImport({ data, recipeTags, groceryTags, groceries, selection });

  for (const tag of plan.tags) await tagModifier.add(tag);
  // A record and its tag links commit together: a failure leaves no record with half its tags, and
  // on the device's file system each commit is a flush.
  for (const { grocery, links } of plan.groceries) {
    await groceryModifier.repo.transaction(async (repo, tx) => {
      await new GroceryModifier(repo).add(grocery);
      const linkModifier = new GroceryTagModifier(new GroceryTagRepo(tx, false));
      for (const link of links) await linkModifier.add(link);
    });
  }
  for (const { recipe, links } of plan.recipes) {
    await recipeModifier.repo.transaction(async (repo, tx) => {
      await new RecipeModifier(repo).add(recipe);
      const linkModifier = new RecipeTagModifier(new RecipeTagRepo(tx, false));
      for (const link of links) await linkModifier.add(link);
    });
  }
}

export const importMutation = new BoundMutation<void, string>(runImport, { result: 'void', argument: 'String' });
