/*
 * Models a recipe step that owns an ordered list of ingredients and converts the whole to and from
 * JSON. Reading and copying both end in the constructor, which copies and freezes the list before
 * sealing the step. Ingredients read and write their own part of the JSON.
 */
import { requireFiniteOrNull } from './errors.ts';
import { IngredientData } from './ingredient_data.ts';
import { asJsonObject, readObjectArray, readOptionalInt, readString, type JsonMap } from './json_reading.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface RecipeStepDataInit {
  readonly id: string;
  readonly description: string;
  readonly ingredients: readonly IngredientData[];
  readonly minutes?: number | null;
}

const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'description', kind: 'plain' },
  { name: 'ingredients', kind: 'plain' },
  { name: 'minutes', kind: 'plain' },
];

/** One step of a recipe, with the ingredients it uses in their order. */
export class RecipeStepData extends DataRecord {
  readonly id: string;
  readonly description: string;
  readonly ingredients: readonly IngredientData[];
  /** Length of the step's timer; null when the step has none. */
  readonly minutes: number | null;

  constructor(init: RecipeStepDataInit) {
    super();
    this.id = init.id;
    this.description = init.description;
    // The spread makes a copy first; freezing `init.ingredients` itself would lock the caller's
    // array.
    this.ingredients = Object.freeze([...init.ingredients]);
    // `??` replaces only null and undefined, so 0 minutes stay 0.
    this.minutes = init.minutes ?? null;
    this.seal();
  }

  protected get recordName(): string {
    return 'RecipeStepData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  /**
   * A given ingredient list replaces the old one as a whole; nothing is merged.
   */
  copyWith(changes: Partial<RecipeStepDataInit>): RecipeStepData {
    return new RecipeStepData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      ingredients: this.ingredients.map((i) => i.toJson()),
      minutes: requireFiniteOrNull('RecipeStepData.minutes', this.minutes),
    };
  }

  /**
   * The value is checked to be an object before any key is read, and one ingredient that cannot be
   * read fails the whole step.
   */
  static fromJson(value: unknown): RecipeStepData {
    const json = asJsonObject('RecipeStepData', value);
    return new RecipeStepData({
      id: readString('RecipeStepData', json, 'id'),
      description: readString('RecipeStepData', json, 'description'),
      ingredients: readObjectArray('RecipeStepData', json, 'ingredients').map((i) => IngredientData.fromJson(i)),
      minutes: readOptionalInt('RecipeStepData', json, 'minutes'),
    });
  }
}
