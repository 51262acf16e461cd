// The table object of the access layer: columns, key, the row check before writes and the row reader.
import { GeneratedColumn, type ColumnSpec } from './columns.ts';
import { DataClass, hashValues, type ColumnMap } from './data_class.ts';
import type { SqlValue } from './protocol.ts';
import { storedNumber } from './stored_number.ts';

interface TableSpec {
  readonly name: string;
  readonly columns: readonly ColumnSpec[];
  readonly primaryKey: readonly string[];
}

/** A write refused by the row check before any SQL ran. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
  /** Field name → reason. */
  readonly errors: ReadonlyMap<string, string>;

  constructor(what: string, errors: ReadonlyMap<string, string>) {
    const list = [...errors].map(([field, reason]) => `${field}: ${reason}`).join('; ');
    super(`Sorry, ${what} cannot be used for that because: ${list}`);
    this.errors = errors;
  }
}

export class VerificationContext {
  readonly errors = new Map<string, string>();
  get dataValid(): boolean {
    return this.errors.size === 0;
  }
  /** Throws when invalid; `what` (the row or companion) names it in the message. */
  throwIfInvalid(what: unknown): void {
    if (!this.dataValid) throw new InvalidDataError(String(what), this.errors);
  }
}

const NOT_NULLABLE = "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const REQUIRED_ABSENT = "This value was required, but isn't present";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RowCtor<R> = new (init: any) => R;

/**
 * Base of the fourteen table classes. `N` is the SQL table name, `R` the row record.
 * Equal when of the same class, addressing the same name, attached to the same database.
 */
export abstract class TableInfo<N extends string = string, R extends DataClass = DataClass> {
  readonly attachedDatabase: object;
  readonly $alias: string | undefined;
  readonly #spec: TableSpec;
  readonly #rowClass: RowCtor<R>;
  #columns: readonly GeneratedColumn[] | undefined;
  #primaryKey: ReadonlySet<GeneratedColumn> | undefined;
  #byName: ReadonlyMap<string, GeneratedColumn> | undefined;
  // Result keys "prefix.column" in column order, by prefix: made once, not once per row and column.
  readonly #prefixedKeys = new Map<string, readonly string[]>();

  protected constructor(attachedDatabase: object, alias: string | undefined, spec: TableSpec, rowClass: RowCtor<R>) {
    this.attachedDatabase = attachedDatabase;
    this.$alias = alias;
    this.#spec = spec;
    this.#rowClass = rowClass;
  }

  /** The table name. */
  get actualTableName(): N {
    return this.#spec.name as N;
  }
  get entityName(): N {
    return this.#spec.name as N;
  }
  /** The alias when the object has one, else the table name. */
  get aliasedName(): string {
    return this.$alias ?? this.#spec.name;
  }

  get $columns(): readonly GeneratedColumn[] {
    this.#columns ??= Object.freeze(this.#spec.columns.map((c) => new GeneratedColumn(c, this.aliasedName)));
    return this.#columns;
  }

  get columnsByName(): ReadonlyMap<string, GeneratedColumn> {
    this.#byName ??= new Map(this.$columns.map((c) => [c.name, c]));
    return this.#byName;
  }

  /** The key columns, in key order. */
  get $primaryKey(): ReadonlySet<GeneratedColumn> {
    this.#primaryKey ??= new Set(this.#spec.primaryKey.map((name) => this.columnsByName.get(name)!));
    return this.#primaryKey;
  }

  /** The CREATE TABLE statement, exactly as stored in a new file. */
  get createStatement(): string {
    const defs = this.$columns.map((c) => c.definition).join(', ');
    const key = [...this.$primaryKey].map((c) => `"${c.name}"`).join(', ');
    return `CREATE TABLE IF NOT EXISTS "${this.actualTableName}" (${defs}, PRIMARY KEY (${key}));`;
  }

  /** Checks the values a write holds (its column map, or the row or companion itself) before any SQL runs. */
  validateIntegrity(entity: ColumnMap | { toColumns(): ColumnMap }, isInserting = false): VerificationContext {
    const values: ColumnMap =
      typeof (entity as { toColumns?: unknown }).toColumns === 'function'
        ? (entity as { toColumns(): ColumnMap }).toColumns()
        : (entity as ColumnMap);
    const context = new VerificationContext();
    for (const column of this.$columns) {
      if (Object.hasOwn(values, column.name)) {
        const value = values[column.name];
        if (value === null && !column.nullable) context.errors.set(column.fieldName, NOT_NULLABLE);
        const beyond = column.beyondBackend(value);
        if (beyond !== undefined) context.errors.set(column.fieldName, beyond);
      } else if (isInserting && column.requiredDuringInsert) {
        context.errors.set(column.fieldName, REQUIRED_ABSENT);
      }
    }
    return context;
  }

  /** Whether `validateIntegrity` would pass, without building its outcome. */
  isValidForWrite(values: ColumnMap, isInserting = false): boolean {
    for (const column of this.$columns) {
      if (Object.hasOwn(values, column.name)) {
        const value = values[column.name];
        if (value === null ? !column.nullable : column.beyondBackend(value) !== undefined) return false;
      } else if (isInserting && column.requiredDuringInsert) {
        return false;
      }
    }
    return true;
  }

  /** Reads one result row (column name, or prefix + "." + name, → value) into a row record. */
  map(values: Readonly<Record<string, SqlValue | undefined>>, tablePrefix?: string): R {
    const init: Record<string, unknown> = {};
    const columns = this.$columns;
    const keys = tablePrefix ? this.#keysFor(tablePrefix) : undefined;
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i];
      const key = keys === undefined ? column.name : keys[i];
      const raw = values[key];
      if (raw === null || raw === undefined) {
        if (!column.nullable) {
          throw new Error(`${this.actualTableName}: no value for the NOT NULL column "${key}"`);
        }
        init[column.fieldName] = null;
        continue;
      }
      switch (column.kind) {
        case 'text':
          init[column.fieldName] = typeof raw === 'string' ? raw : String(raw);
          break;
        case 'bool':
          init[column.fieldName] = Number(raw) !== 0;
          break;
        default:
          init[column.fieldName] = storedNumber(this.actualTableName, key, Number(raw), column.nullable);
      }
    }
    return new this.#rowClass(init);
  }

  #keysFor(prefix: string): readonly string[] {
    let keys = this.#prefixedKeys.get(prefix);
    if (keys === undefined) {
      keys = Object.freeze(this.$columns.map((c) => `${prefix}.${c.name}`));
      this.#prefixedKeys.set(prefix, keys);
    }
    return keys;
  }

  /** Like `map`, but null when the row is absent (all key columns NULL, as in an outer join). */
  mapOrNull(values: Readonly<Record<string, SqlValue | undefined>>, tablePrefix?: string): R | null {
    for (const column of this.$primaryKey) {
      const key = tablePrefix ? this.#keysFor(tablePrefix)[this.$columns.indexOf(column)] : column.name;
      const v = values[key];
      if (v !== null && v !== undefined) return this.map(values, tablePrefix);
    }
    return null;
  }

  /** Select list entries `alias.column AS "alias.column"`, for reading a joined row with a prefix. */
  prefixedColumns(prefix: string = this.aliasedName): string {
    return this.$columns.map((c) => `"${prefix}"."${c.name}" AS "${prefix}.${c.name}"`).join(', ');
  }

  /** A table object of the same class, on the same database, addressing the table under `alias`. */
  createAlias(alias: string): this {
    const ctor = this.constructor as new (db: object, alias?: string) => this;
    return new ctor(this.attachedDatabase, alias);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableInfo &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName &&
      other.attachedDatabase === this.attachedDatabase
    );
  }

  get hashCode(): number {
    return hashValues([this.aliasedName, this.actualTableName, databaseId(this.attachedDatabase)]);
  }
}

const databaseIds = new WeakMap<object, number>();
let nextDatabaseId = 1;
function databaseId(db: object): number {
  let id = databaseIds.get(db);
  if (id === undefined) databaseIds.set(db, (id = nextDatabaseId++));
  return id;
}
