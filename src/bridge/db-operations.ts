// The database bridge: statements travel as data and the host compiles them into
// parameterised SQL over a fixed list of tables and columns.
import type { OperationSpec } from './operations';

export type DbTable = 'sources' | 'items';

/** A value a column holds or is compared with. Dates cross as dates. */
export type DbValue = string | number | boolean | Date | null | unknown[];

/** A row as plain data; columns not listed are absent. */
export type DbRow = Record<string, unknown>;

export type Predicate =
  | { op: 'eq'; column: string; value: DbValue }
  | { op: 'in'; column: string; values: DbValue[] }
  /** JavaScript regular-expression syntax; flags "" or "i". A match may lie anywhere. */
  | { op: 'match'; column: string; pattern: string; flags?: string }
  | { op: 'lt' | 'lte' | 'gte'; column: string; value: Date | number }
  | { op: 'notNull'; column: string }
  | { op: 'and'; predicates: Predicate[] }
  | { op: 'or'; predicates: Predicate[] };

export interface OrderTerm {
  column: string;
  descending?: boolean;
}

export interface SelectStatement {
  table: DbTable;
  where?: Predicate;
  orderBy?: OrderTerm[];
  skip?: number;
  limit?: number;
  /** Only these columns come back; all when absent. */
  columns?: string[];
}

export interface GroupCountStatement {
  table: DbTable;
  /** The column rows are grouped by; it comes back under its own name. */
  groupBy: string;
  /** The counted column; the count comes back as "COUNT(<column>)". */
  count: string;
  where?: Predicate;
}

export interface UpdateStatement {
  table: DbTable;
  set: DbRow;
  where?: Predicate;
}

export interface DeleteStatement {
  table: DbTable;
  /** All rows when absent. */
  where?: Predicate;
}

/** Documents of the older document store. */
export interface LegacyDocuments {
  sources: DbRow[];
  items: DbRow[];
}

/** The error code a unique-key clash is reported with. */
export const dbUniqueErrorCode = 'SQLITE_CONSTRAINT_UNIQUE';

export interface DbBridge {
  /** Opens both databases (upgrading "sourcesDB" first); later calls do nothing. */
  open(): Promise<void>;
  select(statement: SelectStatement): Promise<DbRow[]>;
  groupCount(statement: GroupCountStatement): Promise<DbRow[]>;
  /** One statement for the whole list; gives the rows back with generated ids, in list order. */
  insert(table: DbTable, rows: DbRow[]): Promise<DbRow[]>;
  /** Insert or replace by primary key. */
  insertOrReplace(table: DbTable, rows: DbRow[]): Promise<void>;
  /** Gives the number of rows changed. */
  update(statement: UpdateStatement): Promise<number>;
  /** Gives the number of rows removed. */
  delete(statement: DeleteStatement): Promise<number>;
  /** All updates or none. */
  transaction(updates: UpdateStatement[]): Promise<void>;
  /** Reads every document of the older store; a datastore that fails to load reads empty. */
  readLegacyStore(): Promise<LegacyDocuments>;
  /** Removes every document of the older store and compacts its files. */
  clearLegacyStore(): Promise<void>;
  /** Replaces the older store's documents (restore of an old-form backup). */
  writeLegacyStore(documents: LegacyDocuments): Promise<void>;
  /** Bytes the stored articles take, roughly. */
  itemsSize(): Promise<number>;
}

export const dbOperations = {
  open: { kind: 'call' },
  select: { kind: 'call' },
  groupCount: { kind: 'call' },
  insert: { kind: 'call' },
  insertOrReplace: { kind: 'call' },
  update: { kind: 'call' },
  delete: { kind: 'call' },
  transaction: { kind: 'call' },
  readLegacyStore: { kind: 'call' },
  clearLegacyStore: { kind: 'call' },
  writeLegacyStore: { kind: 'call' },
  itemsSize: { kind: 'call' },
} as const satisfies Record<keyof DbBridge, OperationSpec>;
