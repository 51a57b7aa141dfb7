// The writer thread: inserts fetched articles on a connection of its own to the items file,
// so the host's thread keeps serving the page and the feeds while SQLite writes them. The
// engine sends one insert at a time and starts no other write on the file meanwhile.
import { parentPort, workerData } from 'node:worker_threads';
import type { Statement } from 'better-sqlite3';
import type { DbRow } from '../../bridge/db-operations';
import { openFile } from './connection';
import { insertRowsOn } from './insert-rows';

export interface WriterJob {
  id: number;
  rows: DbRow[];
}

export type WriterAnswer = { id: number; ids: number[] } | { id: number; error: { name: string; message: string; code?: string } };

/** A checkpoint of the host's connection may hold the log for a moment. */
const busyMs = 5000;

const db = openFile((workerData as { file: string }).file, (db) => db.pragma(`busy_timeout = ${busyMs}`));
const statements = new Map<string, Statement>();
const prepared = (sql: string) => {
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
};

parentPort?.on('message', (job: WriterJob) => {
  let answer: WriterAnswer;
  try {
    answer = { id: job.id, ids: insertRowsOn(db, prepared, 'items', job.rows, 'insert') };
  } catch (error) {
    // SQLite's code tells a clash or a damaged file apart on the other side.
    const code = (error as { code?: unknown } | null)?.code;
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    answer = { id: job.id, error: { name, message, ...(typeof code === 'string' ? { code } : {}) } };
  }
  parentPort?.postMessage(answer);
});
