// The row base and the update-companion base: immutable values built from a table's column list.
import { camelCase, type ColumnKind, type ColumnSpec } from './columns.ts';

export type JsonValue = string | number | boolean | null;
/** Column name → value to bind, as a row or companion writes it (truth values as booleans). */
export type ColumnMap = Readonly<Record<string, string | number | boolean | null>>;

interface FieldInfo {
  readonly name: string;
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
}

export function fieldInfos(columns: readonly ColumnSpec[]): readonly FieldInfo[] {
  return columns.map((c) => Object.freeze({ name: c.name, field: camelCase(c.name), kind: c.kind, nullable: c.nullable }));
}

function hashString(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h;
}

export function hashValues(values: Iterable<unknown>): number {
  let h = 2166136261;
  for (const v of values) h = hashString(h, `${typeof v}:${String(v)}|`);
  return h >>> 0;
}

function plain(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function kindOfJson(kind: ColumnKind): string {
  return kind === 'text' ? 'a string' : kind === 'bool' ? 'true or false' : kind === 'integer' ? 'an integer' : 'a number';
}

/** Reads one row JSON value for a field; throws a TypeError when it is not of the field's kind. */
function readJsonValue(className: string, info: FieldInfo, value: unknown): unknown {
  if (value === null || value === undefined) {
    if (info.nullable) return null;
    throw new TypeError(`${className}.fromJson: "${info.name}" is missing or null`);
  }
  const ok =
    info.kind === 'text'
      ? typeof value === 'string'
      : info.kind === 'bool'
        ? typeof value === 'boolean'
        : info.kind === 'integer'
          ? typeof value === 'number' && Number.isSafeInteger(value)
          : typeof value === 'number' && Number.isFinite(value);
  if (!ok)
    throw new TypeError(`${className}.fromJson: "${info.name}" must be ${kindOfJson(info.kind)}, got ${JSON.stringify(value)}`);
  return value;
}

/** Base of every row record: all fields in column order, set at construction. */
export abstract class DataClass {
  /** Set on each row class. */
  static fields: readonly FieldInfo[];
  /** Set on each row class: its name in texts, which a minified build would otherwise lose. */
  static className: string;

  constructor(init: Readonly<Record<string, unknown>>) {
    const fields = (this.constructor as typeof DataClass).fields;
    const self = this as unknown as Record<string, unknown>;
    for (const f of fields) {
      const v = init[f.field];
      self[f.field] = v === undefined ? null : v;
    }
    Object.freeze(this);
  }

  /** The row JSON: every column under its SQL name, nulls included, in column order. */
  toJson(): Record<string, JsonValue> {
    const self = this as unknown as Record<string, JsonValue>;
    const json: Record<string, JsonValue> = {};
    for (const f of (this.constructor as typeof DataClass).fields) json[f.name] = self[f.field];
    return json;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof DataClass) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return (this.constructor as typeof DataClass).fields.every((f) => a[f.field] === b[f.field]);
  }

  get hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    return hashValues([
      (this.constructor as typeof DataClass).className,
      ...(this.constructor as typeof DataClass).fields.map((f) => self[f.field]),
    ]);
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = (this.constructor as typeof DataClass).fields.map((f) => `${f.field}: ${plain(self[f.field])}`);
    return `${(this.constructor as typeof DataClass).className}(${parts.join(', ')})`;
  }

  /** Reads a row JSON into a row of this class (every field checked before the row is made). @internal */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  protected static readJson<T>(this: new (init: any) => T, json: Readonly<Record<string, unknown>>): T {
    const fields = (this as unknown as typeof DataClass).fields;
    const init: Record<string, unknown> = {};
    for (const f of fields) init[f.field] = readJsonValue((this as unknown as typeof DataClass).className, f, json[f.name]);
    return new this(init);
  }
}

/** Base of the rows that can be written as rows (all but file_table). */
export abstract class InsertableDataClass extends DataClass {
  /** The column map: the fields that are not null, under their SQL names. */
  toColumns(): ColumnMap {
    const self = this as unknown as Record<string, string | number | boolean | null>;
    const map: Record<string, string | number | boolean> = {};
    for (const f of (this.constructor as typeof DataClass).fields) {
      const v = self[f.field];
      if (v !== null) map[f.name] = v;
    }
    return map;
  }
}

/** Base of every companion: a slot is present when its key was given with a value other than undefined. */
export abstract class UpdateCompanion {
  static fields: readonly FieldInfo[];
  /** Set on each companion class, as for rows. */
  static className: string;

  constructor(slots: Readonly<Record<string, unknown>>) {
    const self = this as unknown as Record<string, unknown>;
    for (const f of (this.constructor as typeof UpdateCompanion).fields) {
      const v = slots[f.field];
      if (v !== undefined) self[f.field] = v;
    }
    Object.freeze(this);
  }

  /** Whether the slot of a field is present. */
  isPresent(field: string): boolean {
    return Object.hasOwn(this, field);
  }

  /** The column map of the present slots; a present null in a NOT NULL column is a type error. */
  toColumns(): ColumnMap {
    const self = this as unknown as Record<string, string | number | boolean | null>;
    const map: Record<string, string | number | boolean | null> = {};
    for (const f of (this.constructor as typeof UpdateCompanion).fields) {
      if (!Object.hasOwn(self, f.field)) continue;
      const v = self[f.field];
      if (v === null && !f.nullable) {
        throw new TypeError(`${(this.constructor as typeof UpdateCompanion).className}: ${f.field} may not be null`);
      }
      map[f.name] = v;
    }
    return map;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof UpdateCompanion) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return (this.constructor as typeof UpdateCompanion).fields.every(
      (f) => Object.hasOwn(a, f.field) === Object.hasOwn(b, f.field) && a[f.field] === b[f.field],
    );
  }

  get hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    const values: unknown[] = [(this.constructor as typeof UpdateCompanion).className];
    for (const f of (this.constructor as typeof UpdateCompanion).fields) {
      if (Object.hasOwn(self, f.field)) values.push(f.name, self[f.field]);
    }
    return hashValues(values);
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const slot = (field: string) => (Object.hasOwn(self, field) ? `Value(${plain(self[field])})` : 'Value.absent()');
    const parts = (this.constructor as typeof UpdateCompanion).fields.map((f) => `${f.field}: ${slot(f.field)}`);
    parts.push('rowid: Value.absent()');
    return `${(this.constructor as typeof UpdateCompanion).className}(${parts.join(', ')})`;
  }
}
