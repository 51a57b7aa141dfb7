// Tables, columns and their numbered schema steps. The column lists double as the whitelist
// the statement compiler accepts.
import type { DbTable } from '../../bridge/db-operations';

/** How a column is kept: dates as milliseconds, booleans as 0/1, structured values as JSON. */
export type ColumnKind = 'integer' | 'number' | 'text' | 'date' | 'boolean' | 'json';

export interface ColumnInfo {
  kind: ColumnKind;
  nullable: boolean;
}

export type TableColumns = Readonly<Record<string, ColumnInfo>>;

const col = (kind: ColumnKind, nullable = false): ColumnInfo => ({ kind, nullable });

export const sourcesColumns: TableColumns = {
  sid: col('integer'),
  url: col('text'),
  iconurl: col('text', true),
  name: col('text'),
  openTarget: col('number'),
  lastFetched: col('date'),
  serviceRef: col('text', true),
  fetchFrequency: col('number'),
  rules: col('json', true),
  textDir: col('number'),
  hidden: col('boolean'),
};

export const itemsColumns: TableColumns = {
  _id: col('integer'),
  source: col('integer'),
  title: col('text'),
  link: col('text'),
  date: col('date'),
  fetchedDate: col('date'),
  thumb: col('text', true),
  content: col('text'),
  snippet: col('text'),
  creator: col('text', true),
  hasRead: col('boolean'),
  starred: col('boolean'),
  hidden: col('boolean'),
  notify: col('boolean'),
  serviceRef: col('text', true),
};

export const tableColumns: Readonly<Record<DbTable, TableColumns>> = {
  sources: sourcesColumns,
  items: itemsColumns,
};

/** The column of "items" kept in a table of its own, keyed by `_id`. */
export const contentColumn = 'content';
export const contentTable = 'item_contents';

/** The generated key of each table; a row inserted without it gets one. */
export const primaryKeys: Readonly<Record<DbTable, string>> = { sources: 'sid', items: '_id' };

/** Step n brings a database from version n - 1 to version n. */
export type SchemaStep = readonly string[];

export const sourcesSteps: readonly SchemaStep[] = [
  [
    `CREATE TABLE sources (
      sid INTEGER PRIMARY KEY NOT NULL,
      url TEXT NOT NULL,
      iconurl TEXT,
      name TEXT NOT NULL,
      openTarget REAL NOT NULL,
      lastFetched INTEGER NOT NULL,
      serviceRef TEXT,
      fetchFrequency REAL NOT NULL,
      rules TEXT
    )`,
    'CREATE UNIQUE INDEX idxURL ON sources (url)',
  ],
  ['ALTER TABLE sources ADD COLUMN textDir REAL NOT NULL DEFAULT 0'],
  ['ALTER TABLE sources ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0'],
];

export const itemsSteps: readonly SchemaStep[] = [
  [
    `CREATE TABLE items (
      _id INTEGER PRIMARY KEY AUTOINCREMENT,
      source INTEGER NOT NULL,
      title TEXT NOT NULL,
      link TEXT NOT NULL,
      date INTEGER NOT NULL,
      fetchedDate INTEGER NOT NULL,
      thumb TEXT,
      snippet TEXT NOT NULL,
      creator TEXT,
      hasRead INTEGER NOT NULL,
      starred INTEGER NOT NULL,
      hidden INTEGER NOT NULL,
      notify INTEGER NOT NULL,
      serviceRef TEXT
    )`,
    // An article's HTML is kilobytes; kept apart, flag updates rewrite only the small row.
    `CREATE TABLE ${contentTable} (
      _id INTEGER PRIMARY KEY,
      content TEXT NOT NULL
    )`,
    'CREATE INDEX idxDate ON items (date DESC)',
    'CREATE INDEX idxService ON items (serviceRef)',
    // A source's page and the duplicate test look items up by source and date.
    'CREATE INDEX idxSourceDate ON items (source, date DESC)',
    // Unread pages and the grouped unread count. Holding unread rows only, marking read
    // removes an entry instead of moving it, and the indexes stay small.
    'CREATE INDEX idxReadDate ON items (date DESC) WHERE hasRead = 0',
    'CREATE INDEX idxReadSource ON items (source) WHERE hasRead = 0',
  ],
];

/** Per-connection scratch list of the items a statement over both tables works on. */
export const pickedTable = 'temp.picked_items';
export const itemsSessionSetup = `CREATE TEMP TABLE IF NOT EXISTS picked_items (_id INTEGER PRIMARY KEY)`;

export const sourcesVersion = sourcesSteps.length;
export const itemsVersion = itemsSteps.length;
