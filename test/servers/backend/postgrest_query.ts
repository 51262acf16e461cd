// The subset of PostgREST's URL grammar the app's client sends: column filters, and/or groups,
// order with nulls placement, limit and offset. Values always travel as bound parameters.

export class QueryError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
  }
}

export interface SqlPart {
  readonly sql: string;
  readonly params: unknown[];
}

/**
 * Keys that where() does not read as column names. It handles or and and before consulting this
 * set.
 */
const reserved = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'or', 'and']);

/**
 * Doubling embedded quotes keeps the name a single identifier: a"b becomes "a""b".
 */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Splits at top-level commas, keeping parentheses and double-quoted values whole. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Inside quotes a backslash escapes the next character, so \" does not end the quoted value.
    if (ch === '\\' && quoted) {
      i++;
      continue;
    }
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') depth++;
    else if (!quoted && ch === ')') depth--;
    else if (!quoted && depth === 0 && ch === ',') {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  // Dropping empty pieces makes empty text yield an empty list, which condition() and logic() both
  // handle. A quoted empty value survives, because its two quote characters are still present
  // here.
  return parts.filter((p) => p !== '');
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

export class WhereBuilder {
  /**
   * Values in placeholder order: $1 is params[0]. The array grows across calls on one instance, so
   * the generated SQL must be run with this same array.
   */
  readonly params: unknown[] = [];

  constructor(private readonly columns: ReadonlySet<string>) {}

  private column(name: string): string {
    if (!this.columns.has(name)) {
      throw new QueryError('42703', `column ${name} does not exist`);
    }
    return quoteIdent(name);
  }

  private param(value: unknown): string {
    // Pushing before reading the length makes the numbering start at $1.
    this.params.push(value);
    return `$${this.params.length}`;
  }

  /** One condition: `op.value` for the column, possibly negated with `not.`. */
  condition(columnName: string, expression: string, inLogic: boolean): string {
    const column = this.column(columnName);
    let rest = expression;
    let negate = false;
    if (rest.startsWith('not.')) {
      negate = true;
      rest = rest.slice(4);
    }
    // Only the first dot separates operator from value, so eq.1.5 compares with 1.5.
    const dot = rest.indexOf('.');
    if (dot < 0) throw new QueryError('PGRST100', `failed to parse filter (${expression})`);
    const op = rest.slice(0, dot);
    const raw = rest.slice(dot + 1);
    // Within a logic group quotes shield commas and parentheses from splitTop, so they are syntax
    // and get removed. In a plain filter they belong to the value.
    const value = inLogic ? unquote(raw) : raw;
    let sql: string;
    switch (op) {
      case 'eq':
        sql = `${column} = ${this.param(value)}`;
        break;
      case 'neq':
        sql = `${column} <> ${this.param(value)}`;
        break;
      case 'gt':
        sql = `${column} > ${this.param(value)}`;
        break;
      case 'gte':
        sql = `${column} >= ${this.param(value)}`;
        break;
      case 'lt':
        sql = `${column} < ${this.param(value)}`;
        break;
      case 'lte':
        sql = `${column} <= ${this.param(value)}`;
        break;
      case 'like':
        sql = `${column} like ${this.param(value.replaceAll('*', '%'))}`;
        break;
      case 'ilike':
        sql = `${column} ilike ${this.param(value.replaceAll('*', '%'))}`;
        break;
      case 'is': {
        // This word goes into the SQL text itself, because IS takes a keyword and not a bound
        // parameter. The fixed list is therefore what limits the text that can reach the
        // statement.
        const word = value.toLowerCase();
        if (!['null', 'true', 'false', 'unknown'].includes(word)) {
          throw new QueryError('PGRST100', `failed to parse filter (${expression})`);
        }
        sql = `${column} is ${word}`;
        break;
      }
      case 'in': {
        if (!value.startsWith('(') || !value.endsWith(')')) {
          throw new QueryError('PGRST100', `failed to parse filter (${expression})`);
        }
        // The list (1,"a,b") gives the two values 1 and a,b, and so in ($1, $2).
        const items = splitTop(value.slice(1, -1)).map(unquote);
        // SQL does not accept an empty in (), so an empty list becomes false, and negating it
        // gives not (false).
        sql = items.length === 0 ? 'false' : `${column} in (${items.map((v) => this.param(v)).join(', ')})`;
        break;
      }
      default:
        throw new QueryError('PGRST100', `failed to parse filter (${expression})`);
    }
    return negate ? `not (${sql})` : sql;
  }

  /** An `or=(...)` or `and=(...)` group, nested groups allowed. */
  logic(kind: 'or' | 'and', group: string): string {
    if (!group.startsWith('(') || !group.endsWith(')')) {
      throw new QueryError('PGRST100', `failed to parse logic tree (${group})`);
    }
    const terms = splitTop(group.slice(1, -1)).map((term) => {
      // Nested groups are recognised before the column split. For example, not.and(a.eq.1,b.eq.2)
      // recurses with (a.eq.1,b.eq.2) and gets not put in front of the parenthesised result, while
      // a.not.eq.1 falls through to condition(), which handles its own negation.
      const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(term);
      if (nested) {
        const inner = this.logic(nested[2] as 'or' | 'and', nested[3]);
        return nested[1] ? `not ${inner}` : inner;
      }
      const dot = term.indexOf('.');
      if (dot < 0) throw new QueryError('PGRST100', `failed to parse logic tree (${group})`);
      return this.condition(term.slice(0, dot), term.slice(dot + 1), true);
    });
    // An empty group places no restriction, whether it is or or and.
    if (terms.length === 0) return 'true';
    return `(${terms.join(kind === 'or' ? ' or ' : ' and ')})`;
  }

  where(search: URLSearchParams): string {
    const conditions: string[] = [];
    // Iterating over entries keeps repeated keys, so age=gte.18&age=lt.65 yields both bounds:
    // "age" >= $1 and "age" < $2. The returned clause starts with a space so it can be appended
    // directly to a statement.
    for (const [key, value] of search) {
      if (key === 'or' || key === 'and') conditions.push(this.logic(key, value));
      else if (!reserved.has(key)) conditions.push(this.condition(key, value, false));
    }
    return conditions.length === 0 ? '' : ` where ${conditions.join(' and ')}`;
  }
}

export function orderBy(order: string | null, columns: ReadonlySet<string>): string {
  if (order === null || order === '') return '';
  const terms = order.split(',').map((term) => {
    // Modifiers are appended in the order given: name.desc.nullslast becomes "name" desc nulls
    // last. The name must be in the column set and each modifier must match a known word, so no
    // raw request text enters the clause.
    const [name, ...modifiers] = term.split('.');
    if (!columns.has(name)) throw new QueryError('42703', `column ${name} does not exist`);
    let sql = quoteIdent(name);
    for (const modifier of modifiers) {
      if (modifier === 'asc') sql += ' asc';
      else if (modifier === 'desc') sql += ' desc';
      else if (modifier === 'nullslast') sql += ' nulls last';
      else if (modifier === 'nullsfirst') sql += ' nulls first';
      else throw new QueryError('PGRST100', `failed to parse order (${order})`);
    }
    return sql;
  });
  return ` order by ${terms.join(', ')}`;
}

export function selectList(select: string | null, columns: ReadonlySet<string>): string {
  if (select === null || select === '' || select === '*') return '*';
  return select
    .split(',')
    .map((name) => {
      // Each comma-separated piece must match a column name exactly, so surrounding spaces or any
      // extra syntax raise the error.
      if (!columns.has(name)) throw new QueryError('42703', `column ${name} does not exist`);
      return quoteIdent(name);
    })
    .join(', ');
}

/** The `columns` parameter of an insert: `"a","b"` or `a,b`. */
export function columnList(text: string | null): string[] | null {
  // Null means the parameter was absent, whereas empty text gives an empty list. Names are
  // returned without their quotes and are not checked against a column set here.
  if (text === null) return null;
  return splitTop(text).map(unquote);
}
