/*
 * Checks which edits of an opened recipe call for a new version, and how the title of a copy is
 * formed. A fixed recipe with two steps stands for the opened state, and a helper derives the
 * edited recipe from it. Each table row pairs such an edit with the expected answer: changing or
 * removing something that was there gives true, while adding an ingredient, reordering or moving
 * gives false.
 */
import { describe, expect, it } from 'vitest';
import { IngredientData } from '../../data/ingredient_data.ts';
import { RecipeData } from '../../data/recipe_data.ts';
import { RecipeStepData } from '../../data/recipe_step_data.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { copyTitle, needsNewVersion } from './recipe_versioning.ts';

const flour = new IngredientData({ id: 'i1', amount: 200, unit: UnitEnum.g, groceryId: 'flour' });
const milk = new IngredientData({ id: 'i2', amount: 300, unit: UnitEnum.ml, groceryId: 'milk' });
/**
 * Not part of the opened recipe, so putting it into a step is a pure addition.
 */
const egg = new IngredientData({ id: 'i3', amount: 2, unit: UnitEnum.piece, groceryId: 'egg' });
const mix = new RecipeStepData({ id: 's1', description: 'Mix', ingredients: [flour, milk], minutes: 5 });
/**
 * Has no ingredients, so losing this step can't show up as a lost ingredient; only the step count
 * or the step ids can reveal it.
 */
const bake = new RecipeStepData({ id: 's2', description: 'Bake', ingredients: [], minutes: 20 });
const opened = new RecipeData({ id: 'r', title: 'Pancakes', servings: 4, steps: [mix, bake] });

/**
 * Takes the full list of steps, since leaving one out is how a removal is expressed. Everything
 * not named in changes stays as opened.
 */
const edit = (steps: RecipeStepData[], changes: Partial<ConstructorParameters<typeof RecipeData>[0]> = {}) =>
  opened.copyWith({ steps, ...changes });

describe('needsNewVersion', () => {
  // The unit row expects true although 0.2 kg is the same quantity as 200 g: a rewritten unit
  // counts as a change.
  it.each([
    ['nothing changed', edit([mix, bake]), false],
    ['title, servings and picture', edit([mix, bake], { title: 'Crêpes', servings: 2, imageName: 'p.jpg' }), false],
    ['descriptions and minutes', edit([mix.copyWith({ description: 'Stir' }), bake.copyWith({ minutes: null })]), false],
    ['steps reordered', edit([bake, mix]), false],
    ['ingredients reordered', edit([mix.copyWith({ ingredients: [milk, flour] }), bake]), false],
    ['an ingredient added', edit([mix, bake.copyWith({ ingredients: [egg] })]), false],
    ['an amount changed', edit([mix.copyWith({ ingredients: [flour.copyWith({ amount: 250 }), milk] }), bake]), true],
    [
      'a unit changed',
      edit([mix.copyWith({ ingredients: [flour.copyWith({ unit: UnitEnum.kg, amount: 0.2 }), milk] }), bake]),
      true,
    ],
    ['an ingredient removed', edit([mix.copyWith({ ingredients: [milk] }), bake]), true],
    [
      'an ingredient moved to another step',
      edit([mix.copyWith({ ingredients: [flour] }), bake.copyWith({ ingredients: [milk] })]),
      false,
    ],
    ['a step added', edit([mix, bake, new RecipeStepData({ id: 's3', description: 'Serve', ingredients: [] })]), true],
    ['a step removed', edit([mix]), true],
    // The count stays, but the stored row of the removed step would come back on the next read.
    [
      'a step without ingredients replaced by a new one',
      edit([mix, new RecipeStepData({ id: 's9', description: 'Bake', ingredients: [], minutes: 20 })]),
      true,
    ],
  ])('%s → %s', (_name, edited, expected) => {
    // The opened recipe goes first, and the order matters: an ingredient found only in the edited
    // one is an addition, one found only in the opened one is a loss.
    expect(needsNewVersion(opened, edited)).toBe(expected);
  });

  it('titles a copy with the word for copy in brackets', () => {
    expect(copyTitle('Stew', 'Copy')).toBe('Stew (Copy)');
  });
});
