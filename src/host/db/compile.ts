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
import {
  contentColumn,
  contentTable,
  itemsColumns,
  pickedTable,
  tableColumns,
  type ColumnInfo,
  type TableColumns,
} from './schema';

/** From this many sources on, a feed page reads the date index instead of the source index. */
export const wideSourceList = 16;

export type SqlParam = string | number | bigint | null;

export interface CompiledSql {
  sql: string;
  params: SqlParam[];
}

/** Several statements run in one transaction; `counted` is the one whose changes are reported. */
export interface CompiledPlan {
  statements: CompiledSql[];
  counted: number;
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

/** How a statement names a column: bare over one table, qualified over items and contents. */
type ColumnRef = (name: string) => string;
const bare: ColumnRef = (name) => name;
const joinedRef: ColumnRef = (name) => (name === contentColumn ? `${contentTable}.${name}` : `items.${name}`);
// Left join: a row never loses its item for want of a content row.
const joinedItems = `items LEFT JOIN ${contentTable} ON ${contentTable}._id = items._id`;

function mentions(predicate: Predicate | undefined, column: string): boolean {
  if (!predicate) return false;
  if (predicate.op === 'and' || predicate.op === 'or') {
    return Array.isArray(predicate.predicates) && predicate.predicates.some((p) => mentions(p, column));
  }
  return predicate.column === column;
}

function compilePredicate(columns: TableColumns, predicate: Predicate, params: SqlParam[], ref: ColumnRef = bare): string {
  switch (predicate.op) {
    case 'eq': {
      const info = columnInfo(columns, predicate.column);
      const value = encodeValue(info, predicate.value);
      const name = ref(predicate.column);
      if (value === null) return `${name} IS NULL`;
      // Inlined 0 or 1 (our own number), so partial indexes over a flag are chosen when the
      // statement is prepared.
      if (info.kind === 'boolean') return `${name} = ${value === 1 ? 1 : 0}`;
      params.push(value);
      return `${name} = ?`;
    }
    case 'in': {
      const info = columnInfo(columns, predicate.column);
      if (!Array.isArray(predicate.values)) throw new DbStatementError('Expected a list of values');
      if (predicate.values.length === 0) return '0';
      for (const value of predicate.values) params.push(encodeValue(info, value));
      // Over many sources, walking the date index and filtering beats gathering every row of
      // every source and sorting them; the unary plus keeps SQLite off the source index.
      const wide = columns === itemsColumns && predicate.column === 'source' && predicate.values.length > wideSourceList;
      return `${wide ? '+' : ''}${ref(predicate.column)} IN (${predicate.values.map(() => '?').join(', ')})`;
    }
    case 'match': {
      const info = columnInfo(columns, predicate.column);
      if (info.kind !== 'text') throw new DbStatementError('Only text columns can be searched');
      const pattern = String(predicate.pattern);
      const name = ref(predicate.column);
      const test = `regexp(?, ${name}, ?)`;
      const literal = requiredLiteral(pattern);
      if (literal !== undefined) {
        // LIKE ignores ASCII case, so it never turns away a match of either flag; it stops
        // at a NUL character, so texts holding one go on to the expression.
        params.push(`%${literal}%`);
      }
      params.push(pattern, predicate.flags === 'i' ? 'i' : '');
      if (literal === undefined) return test;
      return `((${name} LIKE ? OR instr(${name}, char(0)) > 0) AND ${test})`;
    }
    case 'lt':
    case 'lte':
    case 'gte': {
      const info = columnInfo(columns, predicate.column);
      params.push(encodeValue(info, predicate.value));
      const operator = predicate.op === 'lt' ? '<' : predicate.op === 'lte' ? '<=' : '>=';
      return `${ref(predicate.column)} ${operator} ?`;
    }
    case 'notNull':
      columnInfo(columns, predicate.column);
      return `${ref(predicate.column)} IS NOT NULL`;
    case 'and':
    case 'or': {
      if (!Array.isArray(predicate.predicates)) throw new DbStatementError('Expected a list of predicates');
      if (predicate.predicates.length === 0) return predicate.op === 'and' ? '1' : '0';
      // SQLite tests the terms in the order written: a search's cheap text test turns most
      // rows away before a long list of sources is looked through for each of them.
      const terms = predicate.op === 'and' ? [...predicate.predicates].sort((a, b) => Number(hasMatch(b)) - Number(hasMatch(a))) : predicate.predicates;
      const parts = terms.map((p) => compilePredicate(columns, p, params, ref));
      return `(${parts.join(predicate.op === 'and' ? ' AND ' : ' OR ')})`;
    }
    default:
      throw new DbStatementError(`Unknown predicate: ${String((predicate as { op?: unknown }).op)}`);
  }
}

function whereClause(columns: TableColumns, where: Predicate | undefined, params: SqlParam[], ref: ColumnRef = bare): string {
  return where ? ` WHERE ${compilePredicate(columns, where, params, ref)}` : '';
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

function orderClause(columns: TableColumns, orderBy: OrderTerm[] | undefined, where: Predicate | undefined, ref: ColumnRef): string {
  if (!orderBy || orderBy.length === 0) return '';
  // A search tests every row anyway: reading the table in storage order and sorting the few
  // matches is about twice as fast as visiting rows in date order through the index.
  const unindexed = columns === itemsColumns && hasMatch(where);
  const terms = orderBy.map((term) => {
    columnInfo(columns, term.column);
    return `${unindexed ? '+' : ''}${ref(term.column)}${term.descending ? ' DESC' : ''}`;
  });
  return ` ORDER BY ${terms.join(', ')}`;
}

export function compileSelect(statement: SelectStatement): CompiledSql {
  const columns = columnsOf(statement.table);
  const params: SqlParam[] = [];
  const picked = statement.columns?.length ? statement.columns.map((name) => (columnInfo(columns, name), name)) : undefined;
  const joined =
    statement.table === 'items' &&
    ((picked ?? [contentColumn]).includes(contentColumn) ||
      mentions(statement.where, contentColumn) ||
      (statement.orderBy ?? []).some((term) => term.column === contentColumn));
  const ref = joined ? joinedRef : bare;
  // Named one by one in the table's column order, so rows keep the shape they always had.
  const list = joined
    ? (picked ?? Object.keys(columns)).map((name) => `${ref(name)} AS ${name}`).join(', ')
    : (picked?.join(', ') ?? '*');
  let sql = `SELECT ${list} FROM ${joined ? joinedItems : statement.table}`;
  sql += whereClause(columns, statement.where, params, ref);
  sql += orderClause(columns, statement.orderBy, statement.where, ref);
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
  const joined =
    statement.table === 'items' &&
    ([statement.groupBy, statement.count].includes(contentColumn) || mentions(statement.where, contentColumn));
  if (!joined) {
    const where = whereClause(columns, statement.where, params);
    return {
      sql: `SELECT ${statement.groupBy}, COUNT(${statement.count}) FROM ${statement.table}${where} GROUP BY ${statement.groupBy}`,
      params,
    };
  }
  const where = whereClause(columns, statement.where, params, joinedRef);
  const group = joinedRef(statement.groupBy);
  return {
    sql: `SELECT ${group} AS ${statement.groupBy}, COUNT(${joinedRef(statement.count)}) AS "COUNT(${statement.count})" FROM ${joinedItems}${where} GROUP BY ${group}`,
    params,
  };
}

const single = (sql: string, params: SqlParam[]): CompiledPlan => ({ statements: [{ sql, params }], counted: 0 });

/** The ids of the items a predicate picks, reading contents only when it looks at them. */
function pickIds(where: Predicate | undefined, params: SqlParam[]): string {
  if (!mentions(where, contentColumn)) return `SELECT _id FROM items${whereClause(itemsColumns, where, params)}`;
  return `SELECT items._id FROM ${joinedItems}${whereClause(itemsColumns, where, params, joinedRef)}`;
}

/**
 * Statements over both tables whose own changes could alter what the predicate picks: the
 * ids are gathered first, so every statement works on the same rows.
 */
function overPicked(where: Predicate | undefined, work: (inPicked: string) => CompiledSql[], counted: number): CompiledPlan {
  const params: SqlParam[] = [];
  const fill = `INSERT INTO ${pickedTable} (_id) ${pickIds(where, params)}`;
  const clear: CompiledSql = { sql: `DELETE FROM ${pickedTable}`, params: [] };
  const steps = work(`_id IN (SELECT _id FROM ${pickedTable})`);
  return { statements: [clear, { sql: fill, params }, ...steps, clear], counted: counted + 2 };
}

export function compileUpdate(statement: UpdateStatement): CompiledPlan {
  const columns = columnsOf(statement.table);
  const names = Object.keys(statement.set ?? {});
  if (names.length === 0) throw new DbStatementError('An update needs a column to set');
  const values = new Map<string, SqlParam>();
  for (const name of names) {
    const info = columnInfo(columns, name);
    const value = encodeValue(info, statement.set[name]);
    if (value === null && !info.nullable) throw new DbStatementError(`Column ${name} cannot be empty`);
    values.set(name, value);
  }
  const own = statement.table === 'items' ? names.filter((name) => name !== contentColumn) : names;
  const setOwn = `UPDATE ${statement.table} SET ${own.map((name) => `${name} = ?`).join(', ')}`;
  const ownValues = own.map((name) => values.get(name) ?? null);
  const whereReadsContent = mentions(statement.where, contentColumn);
  if (own.length === names.length && !whereReadsContent) {
    const params = [...ownValues];
    return single(`${setOwn}${whereClause(columns, statement.where, params)}`, params);
  }
  if (own.length === names.length) {
    const params = [...ownValues];
    return single(`${setOwn} WHERE _id IN (${pickIds(statement.where, params)})`, params);
  }
  const setContent = `UPDATE ${contentTable} SET content = ?`;
  const content = values.get(contentColumn) ?? null;
  if (own.length === 0) {
    const params = [content];
    return single(`${setContent} WHERE _id IN (${pickIds(statement.where, params)})`, params);
  }
  return overPicked(statement.where, (inPicked) => [
    { sql: `${setContent} WHERE ${inPicked}`, params: [content] },
    { sql: `${setOwn} WHERE ${inPicked}`, params: ownValues },
  ], 1);
}

export function compileDelete(statement: DeleteStatement): CompiledPlan {
  const columns = columnsOf(statement.table);
  const params: SqlParam[] = [];
  const where = whereClause(columns, statement.where, params);
  if (statement.table !== 'items') return single(`DELETE FROM ${statement.table}${where}`, params);
  if (!statement.where) {
    return { statements: [{ sql: `DELETE FROM ${contentTable}`, params: [] }, { sql: 'DELETE FROM items', params: [] }], counted: 1 };
  }
  if (mentions(statement.where, contentColumn)) {
    return overPicked(statement.where, (inPicked) => [
      { sql: `DELETE FROM ${contentTable} WHERE ${inPicked}`, params: [] },
      { sql: `DELETE FROM items WHERE ${inPicked}`, params: [] },
    ], 1);
  }
  // Contents first: their rows are found through the items about to go.
  const contentParams: SqlParam[] = [];
  const contents = `DELETE FROM ${contentTable} WHERE _id IN (${pickIds(statement.where, contentParams)})`;
  return { statements: [{ sql: contents, params: contentParams }, { sql: `DELETE FROM items${where}`, params }], counted: 1 };
}

/**
 * One prepared insert for the table's own columns; rows give values in that order. An item's
 * content goes in by `contentInsert`, under the id its row was given.
 */
export function compileInsert(table: DbTable, mode: 'insert' | 'replace', withKey: boolean): { sql: string; names: string[] } {
  const columns = columnsOf(table);
  const key = table === 'sources' ? 'sid' : '_id';
  const names = Object.keys(columns).filter(
    (name) => (withKey || name !== key) && !(table === 'items' && name === contentColumn),
  );
  const verb = mode === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
  return { sql: `${verb} INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, names };
}

// Replacing, as an item stored again under its own id replaces its content too.
export const contentInsert = `INSERT OR REPLACE INTO ${contentTable} (_id, content) VALUES (?, ?)`;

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
