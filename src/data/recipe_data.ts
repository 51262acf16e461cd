/*
 * Represents a recipe together with its steps and converts it to and from JSON, and from a table
 * row. Reading JSON checks each key through the shared readers and hands every step to
 * RecipeStepData, so one bad step fails the whole recipe. A recipe made from a row starts with no
 * steps and gets them later. As records are replaced and not edited, that takes a new record, such
 * as one from copyWith.
 */
import type { RecipeTableData } from '../database/tables.ts';
import { requireFiniteOrNull } from './errors.ts';
import {
  asJsonObject,
  readFlag,
  readLooseFlag,
  readObjectArray,
  readOptionalInt,
  readOptionalString,
  readString,
  type JsonMap,
} from './json_reading.ts';
import { RecipeStepData } from './recipe_step_data.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface RecipeDataInit {
  readonly id: string;
  readonly parent?: string | null;
  readonly title: string;
  readonly servings?: number | null;
  readonly imageName?: string | null;
  readonly steps: readonly RecipeStepData[];
  readonly archived?: boolean;
  readonly uploaded?: boolean;
}

const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'parent', kind: 'plain' },
  { name: 'title', kind: 'plain' },
  { name: 'servings', kind: 'plain' },
  { name: 'imageName', kind: 'plain' },
  { name: 'steps', kind: 'plain' },
  { name: 'archived', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/** A recipe with its steps in order. */
export class RecipeData extends DataRecord {
  readonly id: string;
  /** The recipe this one replaced when it was saved as a new version; not a foreign key. */
  readonly parent: string | null;
  readonly title: string;
  readonly servings: number | null;
  readonly imageName: string | null;
  readonly steps: readonly RecipeStepData[];
  readonly archived: boolean;
  readonly uploaded: boolean;

  constructor(init: RecipeDataInit) {
    super();
    this.id = init.id;
    this.parent = init.parent ?? null;
    this.title = init.title;
    this.servings = init.servings ?? null;
    this.imageName = init.imageName ?? null;
    // The list is copied before freezing, so the caller's array stays changeable and later edits
    // to it do not alter this recipe. The step objects themselves are shared, not copied.
    this.steps = Object.freeze([...init.steps]);
    this.archived = init.archived ?? false;
    this.uploaded = init.uploaded ?? false;
    this.seal();
  }

  protected get recordName(): string {
    return 'RecipeData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<RecipeDataInit>): RecipeData {
    return new RecipeData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    // A servings value that is not finite is refused here because JSON has no form for it:
    // JSON.stringify would write NaN as null, which fromJson would read back as no servings.
    return {
      id: this.id,
      parent: this.parent,
      title: this.title,
      servings: requireFiniteOrNull('RecipeData.servings', this.servings),
      imageName: this.imageName,
      steps: this.steps.map((s) => s.toJson()),
      archived: this.archived,
      uploaded: this.uploaded,
    };
  }

  static fromJson(value: unknown): RecipeData {
    const json = asJsonObject('RecipeData', value);
    // The keys are read in the order written, so with several bad values the first one in this
    // order is reported. A fractional servings number is cut toward zero, 2.5 becoming 2, while an
    // absent one becomes null. An absent `steps` throws, but an empty array is accepted.
    return new RecipeData({
      id: readString('RecipeData', json, 'id'),
      parent: readOptionalString('RecipeData', json, 'parent'),
      title: readString('RecipeData', json, 'title'),
      servings: readOptionalInt('RecipeData', json, 'servings'),
      imageName: readOptionalString('RecipeData', json, 'imageName'),
      steps: readObjectArray('RecipeData', json, 'steps').map((s) => RecipeStepData.fromJson(s)),
      archived: readFlag('RecipeData', json, 'archived'),
      uploaded: readLooseFlag(json, 'uploaded'),
    });
  }

  /** The recipe of a recipe_table row, without steps: the recipe repository adds them from its join. */
  static fromTableData(row: RecipeTableData): RecipeData {
    // Row values are passed on as they are, without the cut to a whole number that fromJson
    // applies to servings.
    return new RecipeData({
      id: row.id,
      parent: row.parent,
      title: row.title,
      servings: row.servings,
      imageName: row.imageName,
      steps: [],
      archived: row.archived,
      uploaded: row.uploaded,
    });
  }
}
