// Column descriptions: what a column is, its SQL definition, and the value types it implies.
import type { ColumnType } from 'kysely';

export type ColumnKind = 'text' | 'integer' | 'real' | 'bool';

/** Reasons of a value the backend would refuse; the row is not written here either. */
export const NUL_IN_TEXT = 'The text holds a NUL character, which the backend cannot store';
export const BEYOND_INT32 = 'The backend holds this value as a whole number of 32 bits';

/** Whether a number fits the backend's 32-bit integer columns. */
export function isInt32(value: number): boolean {
  return Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31;
}

export interface ColumnSpec<
  N extends string = string,
  K extends ColumnKind = ColumnKind,
  Null extends boolean = boolean,
  Def extends boolean = boolean,
> {
  /** SQL name. */
  readonly name: N;
  readonly kind: K;
  readonly nullable: Null;
  readonly hasDefault: Def;
  readonly defaultValue?: string | number | boolean;
  /** Constraint text appended as written (a reference); the boolean check is added for bool columns. */
  readonly references?: string;
  /** The backend holds this integer column in 32 bits. */
  readonly int32?: boolean;
}

interface ColumnOptions {
  readonly nullable?: true;
  readonly default?: string | number | boolean;
  readonly references?: string;
  readonly int32?: true;
}

export function column<N extends string, K extends ColumnKind, O extends ColumnOptions = Record<never, never>>(
  name: N,
  kind: K,
  options?: O,
): ColumnSpec<N, K, O extends { nullable: true } ? true : false, O extends { default: unknown } ? true : false> {
  return {
    name,
    kind,
    nullable: (options?.nullable ?? false) as never,
    hasDefault: (options?.default !== undefined) as never,
    defaultValue: options?.default,
    references: options?.references,
    int32: options?.int32 ?? false,
  };
}

// ---- Type-level helpers deriving field names and value types from the column descriptions ----

type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
/** The value a row or companion holds for a column kind. */
type JsValueOf<K extends ColumnKind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;
/** The value SQLite stores for a column kind (truth values as 0 or 1). */
type SqlValueOf<K extends ColumnKind> = K extends 'text' ? string : number;
type NullOf<C> = C extends { nullable: true } ? null : never;
type IsRequired<C> = C extends { nullable: false; hasDefault: false } ? true : false;

/** Construction arguments of a row: optional fields may be left out (null). */
export type RowInit<Cs extends readonly ColumnSpec[]> = Simplify<
  {
    readonly [C in Cs[number] as C extends { nullable: false } ? CamelCase<C['name']> : never]: JsValueOf<C['kind']>;
  } & {
    readonly [C in Cs[number] as C extends { nullable: true } ? CamelCase<C['name']> : never]?: JsValueOf<C['kind']> | null;
  }
>;

/** Slots of a companion: a left-out (or undefined) slot is absent; a present null writes NULL. */
export type CompanionSlots<Cs extends readonly ColumnSpec[]> = Simplify<
  {
    readonly [C in Cs[number] as CamelCase<C['name']>]?: JsValueOf<C['kind']> | NullOf<C>;
  } & { readonly rowid?: number }
>;

/** Arguments of a companion's insert form: the required values must be given. */
export type CompanionInsertInit<Cs extends readonly ColumnSpec[]> = Simplify<
  {
    readonly [C in Cs[number] as IsRequired<C> extends true ? CamelCase<C['name']> : never]: JsValueOf<C['kind']>;
  } & {
    readonly [C in Cs[number] as IsRequired<C> extends true ? never : CamelCase<C['name']>]?: JsValueOf<C['kind']> | NullOf<C>;
  }
>;

/** The Kysely description of a table: SQL names and stored values. */
export type KyselyTable<Cs extends readonly ColumnSpec[]> = Simplify<{
  [C in Cs[number] as C['name']]: C extends { nullable: true }
    ? ColumnType<SqlValueOf<C['kind']> | null, SqlValueOf<C['kind']> | null | undefined, SqlValueOf<C['kind']> | null>
    : C extends { hasDefault: true }
      ? ColumnType<SqlValueOf<C['kind']>, SqlValueOf<C['kind']> | undefined, SqlValueOf<C['kind']>>
      : SqlValueOf<C['kind']>;
}>;

// ---- The column description object of a table object ----

const SQL_TYPES: Record<ColumnKind, 'TEXT' | 'INTEGER' | 'REAL'> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  bool: 'INTEGER',
};

export function camelCase(name: string): string {
  return name.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
}

function literal(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

/** One column of a table object, made once and never changed. */
export class GeneratedColumn {
  /** SQL name. */
  readonly name: string;
  /** Name of the table, or the alias under which the table object addresses it. */
  readonly tableName: string;
  readonly fieldName: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** SQL type word. */
  readonly type: 'TEXT' | 'INTEGER' | 'REAL';
  /** The default's SQL literal, or undefined. */
  readonly defaultLiteral: string | undefined;
  /** The constraint text appended to the definition, or undefined. */
  readonly constraint: string | undefined;
  readonly requiredDuringInsert: boolean;
  readonly int32: boolean;

  constructor(spec: ColumnSpec, tableName: string) {
    this.name = spec.name;
    this.tableName = tableName;
    this.fieldName = camelCase(spec.name);
    this.kind = spec.kind;
    this.nullable = spec.nullable;
    this.type = SQL_TYPES[spec.kind];
    this.defaultLiteral = spec.defaultValue === undefined ? undefined : literal(spec.defaultValue);
    this.constraint = spec.kind === 'bool' ? `CHECK ("${spec.name}" IN (0, 1))` : spec.references ? spec.references : undefined;
    this.requiredDuringInsert = !spec.nullable && spec.defaultValue === undefined;
    this.int32 = spec.int32 ?? false;
    Object.freeze(this);
  }

  /**
   * Why the backend could not hold this value, or undefined: its text columns take no NUL
   * character, its 32-bit columns only whole numbers of that range.
   */
  beyondBackend(value: unknown): string | undefined {
    if (typeof value === 'string') return value.includes('\u0000') ? NUL_IN_TEXT : undefined;
    if (this.int32 && typeof value === 'number' && !isInt32(value)) {
      return BEYOND_INT32;
    }
    return undefined;
  }

  /** The column definition of a CREATE TABLE or ADD COLUMN statement. */
  get definition(): string {
    let text = `"${this.name}" ${this.type}${this.nullable ? ' NULL' : ' NOT NULL'}`;
    if (this.defaultLiteral !== undefined) text += ` DEFAULT ${this.defaultLiteral}`;
    if (this.constraint !== undefined) text += ` ${this.constraint}`;
    return text;
  }
}
