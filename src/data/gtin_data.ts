import type { UnitEnum } from './unit_enum.ts';
import { DataRecord, definedChanges, type FieldSpec } from './value_semantics.ts';

interface GTINDataInit {
  readonly barcode: string;
  readonly name: string;
  readonly amount: number;
  readonly unit: UnitEnum;
  readonly kcal?: number | null;
  readonly fat?: number | null;
  readonly carbs?: number | null;
  readonly protein?: number | null;
  readonly fiber?: number | null;
}

const fields: readonly FieldSpec[] = [
  { name: 'barcode', kind: 'plain' },
  { name: 'name', kind: 'plain' },
  { name: 'amount', kind: 'plain' },
  { name: 'unit', kind: 'unit' },
  { name: 'kcal', kind: 'plain' },
  { name: 'fat', kind: 'plain' },
  { name: 'carbs', kind: 'plain' },
  { name: 'protein', kind: 'plain' },
  { name: 'fiber', kind: 'plain' },
];

/**
 * The one form in which a code is stored and compared: an EAN-13 code with a leading 0 is the
 * UPC-A code of its last twelve digits (the check digit is the same), so it goes by those.
 */
export function uniformBarcode(code: string): string {
  return /^0[0-9]{12}$/.test(code) ? code.slice(1) : code;
}

/** A product found by a barcode lookup; nutrition values are per 100 g. */
export class GTINData extends DataRecord {
  readonly barcode: string;
  /** Empty text when the food database gives no name. */
  readonly name: string;
  /** The product's quantity, already multiplied out of the quantity text. */
  readonly amount: number;
  readonly unit: UnitEnum;
  readonly kcal: number | null;
  readonly fat: number | null;
  readonly carbs: number | null;
  readonly protein: number | null;
  readonly fiber: number | null;

  constructor(init: GTINDataInit) {
    super();
    this.barcode = init.barcode;
    this.name = init.name;
    this.amount = init.amount;
    this.unit = init.unit;
    this.kcal = init.kcal ?? null;
    this.fat = init.fat ?? null;
    this.carbs = init.carbs ?? null;
    this.protein = init.protein ?? null;
    this.fiber = init.fiber ?? null;
    this.seal();
  }

  protected get recordName(): string {
    return 'GTINData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<GTINDataInit>): GTINData {
    return new GTINData({ ...this, ...definedChanges(changes) });
  }
}
