/*
 * Turns a grocery between its forms: exchange JSON, a database row, a product found by barcode and
 * the record in memory. Each way in ends in the one constructor, which fills in missing values and
 * calls seal() after the last field is set. Units are enum members in memory but words in JSON and
 * in the row, so they are translated at those borders. Amounts and nutrients are tested for
 * finiteness on the way out to JSON.
 */
import type { GroceryTableData } from '../database/tables.ts';
import { requireFinite, requireFiniteOrNull } from './errors.ts';
import type { GTINData } from './gtin_data.ts';
import {
  asJsonObject,
  readDouble,
  readFlag,
  readOptionalDouble,
  readOptionalString,
  readString,
  readUnit,
  type JsonMap,
} from './json_reading.ts';
import { UnitConversion, UnitType } from './unit_conversion.ts';
import { UnitEnum, unitFromWord, unitToWord } from './unit_enum.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

/**
 * Barcode, nutrients and flags may be left out; the constructor then uses null or false. The id,
 * the name, both amounts and both units have no default.
 */
export interface GroceryDataInit {
  readonly id: string;
  readonly name: string;
  readonly normalAmount: number;
  readonly unit: UnitEnum;
  readonly conversionAmount: number;
  readonly conversionUnit: UnitEnum;
  readonly barcode?: string | null;
  readonly kcal?: number | null;
  readonly fat?: number | null;
  readonly carbs?: number | null;
  readonly protein?: number | null;
  readonly fiber?: number | null;
  readonly archived?: boolean;
  readonly uploaded?: boolean;
}

/**
 * These names have to match the fields of the class. A new field needs an entry here as well as a
 * place in the init type, the constructor, toJson, fromJson and fromTableData. The two units are
 * marked with a kind of their own.
 */
const fields: readonly FieldSpec[] = [
  { name: 'id', kind: 'plain' },
  { name: 'name', kind: 'plain' },
  { name: 'normalAmount', kind: 'plain' },
  { name: 'unit', kind: 'unit' },
  { name: 'conversionAmount', kind: 'plain' },
  { name: 'conversionUnit', kind: 'unit' },
  { name: 'barcode', kind: 'plain' },
  { name: 'kcal', kind: 'plain' },
  { name: 'fat', kind: 'plain' },
  { name: 'carbs', kind: 'plain' },
  { name: 'protein', kind: 'plain' },
  { name: 'fiber', kind: 'plain' },
  { name: 'archived', kind: 'plain' },
  { name: 'uploaded', kind: 'plain' },
];

/**
 * A grocery of the catalogue. `normalAmount` of `unit` is the same quantity as `conversionAmount` of
 * `conversionUnit`; that pair lets amounts cross between weight, volume and counted units.
 */
export class GroceryData extends DataRecord {
  readonly id: string;
  readonly name: string;
  readonly normalAmount: number;
  readonly unit: UnitEnum;
  readonly conversionAmount: number;
  readonly conversionUnit: UnitEnum;
  readonly barcode: string | null;
  readonly kcal: number | null;
  readonly fat: number | null;
  readonly carbs: number | null;
  readonly protein: number | null;
  readonly fiber: number | null;
  readonly archived: boolean;
  readonly uploaded: boolean;

  constructor(init: GroceryDataInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.normalAmount = init.normalAmount;
    this.unit = init.unit;
    this.conversionAmount = init.conversionAmount;
    this.conversionUnit = init.conversionUnit;
    // The ?? operator replaces only null and undefined, so a kcal of 0 or an empty barcode stays
    // as given.
    this.barcode = init.barcode ?? null;
    this.kcal = init.kcal ?? null;
    this.fat = init.fat ?? null;
    this.carbs = init.carbs ?? null;
    this.protein = init.protein ?? null;
    this.fiber = init.fiber ?? null;
    this.archived = init.archived ?? false;
    this.uploaded = init.uploaded ?? false;
    this.seal();
  }

  protected get recordName(): string {
    return 'GroceryData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<GroceryDataInit>): GroceryData {
    // Copies the own fields, lets the changes override them and builds a new record; this one
    // stays as it is.
    return new GroceryData({ ...this, ...definedChanges(changes) });
  }

  toJson(): JsonMap {
    // An amount or nutrient that is NaN or infinite throws a NonFiniteNumberError, and no partial
    // object is returned. The error carries a name such as "GroceryData.kcal", the form from which
    // the exchange file reader strips the class part.
    return {
      id: this.id,
      name: this.name,
      normalAmount: requireFinite('GroceryData.normalAmount', this.normalAmount),
      unit: unitToWord(this.unit),
      conversionAmount: requireFinite('GroceryData.conversionAmount', this.conversionAmount),
      conversionUnit: unitToWord(this.conversionUnit),
      barcode: this.barcode,
      kcal: requireFiniteOrNull('GroceryData.kcal', this.kcal),
      fat: requireFiniteOrNull('GroceryData.fat', this.fat),
      carbs: requireFiniteOrNull('GroceryData.carbs', this.carbs),
      protein: requireFiniteOrNull('GroceryData.protein', this.protein),
      fiber: requireFiniteOrNull('GroceryData.fiber', this.fiber),
      archived: this.archived,
      uploaded: this.uploaded,
    };
  }

  static fromJson(value: unknown): GroceryData {
    const json = asJsonObject('GroceryData', value);
    // Units are read without passing the record name, unlike the other fields; the exchange file
    // reader therefore has its own search for the unit that failed.
    return new GroceryData({
      id: readString('GroceryData', json, 'id'),
      name: readString('GroceryData', json, 'name'),
      normalAmount: readDouble('GroceryData', json, 'normalAmount'),
      unit: readUnit(json, 'unit'),
      conversionAmount: readDouble('GroceryData', json, 'conversionAmount'),
      conversionUnit: readUnit(json, 'conversionUnit'),
      barcode: readOptionalString('GroceryData', json, 'barcode'),
      kcal: readOptionalDouble('GroceryData', json, 'kcal'),
      fat: readOptionalDouble('GroceryData', json, 'fat'),
      carbs: readOptionalDouble('GroceryData', json, 'carbs'),
      protein: readOptionalDouble('GroceryData', json, 'protein'),
      fiber: readOptionalDouble('GroceryData', json, 'fiber'),
      archived: readFlag('GroceryData', json, 'archived'),
      uploaded: readFlag('GroceryData', json, 'uploaded'),
    });
  }

  /** One unit word to its unit, failing as the JSON reading does. */
  static jsonStringToEnum(word: unknown): UnitEnum {
    return unitFromWord(word);
  }

  /**
   * A grocery from a product found by barcode: the product's amount in its unit is taken to equal the
   * same number of grams (volume units) or millilitres (weight units).
   */
  static fromGTIN(product: GTINData, id: string): GroceryData {
    const kind = UnitConversion.unitType(product.unit);
    // A volume unit is paired with grams and a weight unit with millilitres, one to one: 330 ml is
    // taken as 330 g, and 500 g as 500 ml. Any other unit is paired with itself, so that grocery
    // gets no bridge to weight or volume.
    const conversionUnit = kind === UnitType.volume ? UnitEnum.g : kind === UnitType.weight ? UnitEnum.ml : product.unit;
    return new GroceryData({
      id,
      name: product.name,
      normalAmount: product.amount,
      unit: product.unit,
      conversionAmount: product.amount,
      conversionUnit,
      barcode: product.barcode,
      kcal: product.kcal,
      fat: product.fat,
      carbs: product.carbs,
      protein: product.protein,
      fiber: product.fiber,
      archived: false,
      uploaded: false,
    });
  }

  /** The grocery of a grocery_table row; a unit text that is no unit word fails. */
  static fromTableData(row: GroceryTableData): GroceryData {
    // The row keeps units as text, so both go through unitFromWord; the other columns are handed
    // to the constructor as they are.
    return new GroceryData({
      id: row.id,
      name: row.name,
      normalAmount: row.normalAmount,
      unit: unitFromWord(row.unit),
      conversionAmount: row.conversionAmount,
      conversionUnit: unitFromWord(row.conversionUnit),
      barcode: row.barcode,
      kcal: row.kcal,
      fat: row.fat,
      carbs: row.carbs,
      protein: row.protein,
      fiber: row.fiber,
      archived: row.archived,
      uploaded: row.uploaded,
    });
  }
}
