// Turns statements sent as data into parameterised SQL. Table and column names come only
// from the schema's lists; every value travels as a bound parameter.
import type {
  DbRow,
  DbTable,
  DeleteStatement,
  GroupCountStatement,
  OrderTerm,
  Predicate,
  SelectStatement,
  UpdateStatement,
} from '../../bridge/db-operations';
import { requiredLiteral } from './literal';
import { itemsColumns, tableColumns, type ColumnInfo, type TableColumns } from './schema';

/** From this many sources on, a feed page reads the date index instead of the source index. */
export const wideSourceList = 16;

export type SqlParam = string | number | bigint | null;

export interface CompiledSql {
  sql: string;
  params: SqlParam[];
}

export class DbStatementError extends Error {
  override name = 'DbStatementError';
}

export function columnsOf(table: unknown): TableColumns {
  if (table !== 'sources' && table !== 'items') throw new DbStatementError(`Unknown table: ${String(table)}`);
  return tableColumns[table];
}

function columnInfo(columns: TableColumns, name: unknown): ColumnInfo {
  const info = typeof name === 'string' && Object.hasOwn(columns, name) ? columns[name] : undefined;
  if (!info) throw new DbStatementError(`Unknown column: ${String(name)}`);
  return info;
}

/** A page-side value in the form its column keeps. */
export function encodeValue(info: ColumnInfo, value: unknown): SqlParam {
  if (value === null || value === undefined) return null;
  switch (info.kind) {
    case 'date': {
      const time = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : new Date(String(value)).getTime();
      if (Number.isNaN(time)) throw new DbStatementError('Invalid date value');
      return time;
    }
    case 'boolean':
      return value ? 1 : 0;
    case 'json':
      return JSON.stringify(value);
    case 'integer':
    case 'number':
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (typeof value !== 'number' && typeof value !== 'bigint') throw new DbStatementError('Expected a number');
      return value;
    case 'text':
      return typeof value === 'string' ? value : String(value);
  }
}

export function decodeValue(info: ColumnInfo, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  switch (info.kind) {
    case 'date':
      return new Date(Number(value));
    case 'boolean':
      return value === 1 || value === true;
    case 'json':
      return typeof value === 'string' ? JSON.parse(value) : value;
    default:
      return value;
  }
}

/** Columns holding null come back absent, as records leave unset fields out. */
export function decodeRow(columns: TableColumns, raw: Record<string, unknown>): DbRow {
  const row: DbRow = {};
  for (const [name, value] of Object.entries(raw)) {
    const info = Object.hasOwn(columns, name) ? columns[name] : undefined;
    if (!info) {
      row[name] = value;
      continue;
    }
    const decoded = decodeValue(info, value);
    if (decoded !== undefined) row[name] = decoded;
  }
  return row;
}

function compilePredicate(columns: TableColumns, predicate: Predicate, params: SqlParam[]): string {
  switch (predicate.op) {
    case 'eq': {
      const info = columnInfo(columns, predicate.column);
      const value = encodeValue(info, predicate.value);
      if (value === null) return `${predicate.column} IS NULL`;
      params.push(value);
      return `${predicate.column} = ?`;
    }
    case 'in': {
      const info = columnInfo(columns, predicate.column);
      if (!Array.isArray(predicate.values)) throw new DbStatementError('Expected a list of values');
      if (predicate.values.length === 0) return '0';
      for (const value of predicate.values) params.push(encodeValue(info, value));
      // Over many sources, walking the date index and filtering beats gathering every row of
      // every source and sorting them; the unary plus keeps SQLite off the source index.
      const wide = columns === itemsColumns && predicate.column === 'source' && predicate.values.length > wideSourceList;
      return `${wide ? '+' : ''}${predicate.column} IN (${predicate.values.map(() => '?').join(', ')})`;
    }
    case 'match': {
      const info = columnInfo(columns, predicate.column);
      if (info.kind !== 'text') throw new DbStatementError('Only text columns can be searched');
      const pattern = String(predicate.pattern);
      const test = `regexp(?, ${predicate.column}, ?)`;
      const literal = requiredLiteral(pattern);
      if (literal !== undefined) {
        // LIKE ignores ASCII case, so it never turns away a match of either flag; it stops
        // at a NUL character, so texts holding one go on to the expression.
        params.push(`%${literal}%`);
      }
      params.push(pattern, predicate.flags === 'i' ? 'i' : '');
      if (literal === undefined) return test;
      return `((${predicate.column} LIKE ? OR instr(${predicate.column}, char(0)) > 0) AND ${test})`;
    }
    case 'lt':
    case 'lte':
    case 'gte': {
      const info = columnInfo(columns, predicate.column);
      params.push(encodeValue(info, predicate.value));
      const operator = predicate.op === 'lt' ? '<' : predicate.op === 'lte' ? '<=' : '>=';
      return `${predicate.column} ${operator} ?`;
    }
    case 'notNull':
      columnInfo(columns, predicate.column);
      return `${predicate.column} IS NOT NULL`;
    case 'and':
    case 'or': {
      if (!Array.isArray(predicate.predicates)) throw new DbStatementError('Expected a list of predicates');
      if (predicate.predicates.length === 0) return predicate.op === 'and' ? '1' : '0';
      const parts = predicate.predicates.map((p) => compilePredicate(columns, p, params));
      return `(${parts.join(predicate.op === 'and' ? ' AND ' : ' OR ')})`;
    }
    default:
      throw new DbStatementError(`Unknown predicate: ${String((predicate as { op?: unknown }).op)}`);
  }
}

function whereClause(columns: TableColumns, where: Predicate | undefined, params: SqlParam[]): string {
  return where ? ` WHERE ${compilePredicate(columns, where, params)}` : '';
}

function count(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new DbStatementError(`Invalid ${what}`);
  }
  return value;
}

function hasMatch(predicate: Predicate | undefined): boolean {
  if (!predicate) return false;
  if (predicate.op === 'match') return true;
  return (predicate.op === 'and' || predicate.op === 'or') && predicate.predicates.some(hasMatch);
}

function orderClause(columns: TableColumns, orderBy: OrderTerm[] | undefined, where?: Predicate): string {
  if (!orderBy || orderBy.length === 0) return '';
  // A search tests every row anyway: reading the table in storage order and sorting the few
  // matches is about twice as fast as visiting rows in date order through the index.
  const unindexed = columns === itemsColumns && hasMatch(where);
  const terms = orderBy.map((term) => {
    columnInfo(columns, term.column);
    return `${unindexed ? '+' : ''}${term.column}${term.descending ? ' DESC' : ''}`;
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

export function compileSelect(statement: SelectStatement): CompiledSql {
  const columns = columnsOf(statement.table);
  const params: SqlParam[] = [];
  const picked = statement.columns?.length
    ? statement.columns.map((name) => (columnInfo(columns, name), name)).join(', ')
    : '*';
  let sql = `SELECT ${picked} FROM ${statement.table}`;
  sql += whereClause(columns, statement.where, params);
  sql += orderClause(columns, statement.orderBy, statement.where);
  if (statement.limit !== undefined || statement.skip !== undefined) {
    sql += ' LIMIT ? OFFSET ?';
    params.push(statement.limit === undefined ? -1 : count(statement.limit, 'limit'));
    params.push(statement.skip === undefined ? 0 : count(statement.skip, 'skip'));
  }
  return { sql, params };
}

export function compileGroupCount(statement: GroupCountStatement): CompiledSql {
  const columns = columnsOf(statement.table);
  columnInfo(columns, statement.groupBy);
  columnInfo(columns, statement.count);
  const params: SqlParam[] = [];
  const where = whereClause(columns, statement.where, params);
  return {
    sql: `SELECT ${statement.groupBy}, COUNT(${statement.count}) FROM ${statement.table}${where} GROUP BY ${statement.groupBy}`,
    params,
  };
}

export function compileUpdate(statement: UpdateStatement): CompiledSql {
  const columns = columnsOf(statement.table);
  const names = Object.keys(statement.set ?? {});
  if (names.length === 0) throw new DbStatementError('An update needs a column to set');
  const params: SqlParam[] = [];
  const assignments = names.map((name) => {
    const info = columnInfo(columns, name);
    const value = encodeValue(info, statement.set[name]);
    if (value === null && !info.nullable) throw new DbStatementError(`Column ${name} cannot be empty`);
    params.push(value);
    return `${name} = ?`;
  });
  const where = whereClause(columns, statement.where, params);
  return { sql: `UPDATE ${statement.table} SET ${assignments.join(', ')}${where}`, params };
}

export function compileDelete(statement: DeleteStatement): CompiledSql {
  const columns = columnsOf(statement.table);
  const params: SqlParam[] = [];
  return { sql: `DELETE FROM ${statement.table}${whereClause(columns, statement.where, params)}`, params };
}

/** One prepared insert for the table's full column list; rows give values in that order. */
export function compileInsert(table: DbTable, mode: 'insert' | 'replace', withKey: boolean): { sql: string; names: string[] } {
  const columns = columnsOf(table);
  const key = table === 'sources' ? 'sid' : '_id';
  const names = Object.keys(columns).filter((name) => withKey || name !== key);
  const verb = mode === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  return { sql: `${verb} INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, names };
}

// Rows written before these columns existed (older backups) take the values the upgrade gives.
const addedColumnDefaults: Record<DbTable, Record<string, unknown>> = {
  sources: { textDir: 0, hidden: false },
  items: {},
};

export function encodeRow(table: DbTable, names: string[], row: DbRow): SqlParam[] {
  const columns = columnsOf(table);
  return names.map((name) => {
    const info = columnInfo(columns, name);
    const value = encodeValue(info, row[name] ?? addedColumnDefaults[table][name]);
    if (value === null && !info.nullable) throw new DbStatementError(`Column ${name} cannot be empty`);
    return value;
  });
}
